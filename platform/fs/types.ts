// The file system as the features see it. Every location is a "file://" URI; directory
// URIs end in "/". Operations reject with an Error when the platform refuses them.

export interface FsInfo {
  uri: string;
  exists: boolean;
  /** False when the path does not exist. */
  isDirectory: boolean;
  /** Bytes; absent when the platform does not report it. */
  size?: number;
  /** Milliseconds since the epoch, whatever unit the platform reports; absent when unknown. */
  modificationTime?: number;
}

export interface DownloadProgress {
  bytesWritten: number;
  /** -1 when the server did not say. */
  totalBytes: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
}

export interface DownloadResult {
  uri: string;
  /** The HTTP status; for any status outside 200-299 no file is left at the destination. */
  status: number;
  /** Response header names in lower case. */
  headers: Record<string, string>;
}

export interface FileSystem {
  /** URI of the app's cache directory, ending in "/". */
  readonly cacheDirectory: string;
  /** URI of the app's documents directory, ending in "/". */
  readonly documentDirectory: string;

  getInfo(uri: string): Promise<FsInfo>;
  /** Creates the directory and its missing parents; an existing directory is fine. */
  makeDirectory(uri: string): Promise<void>;
  readText(uri: string): Promise<string>;
  /**
   * Reads up to `length` bytes starting at byte `position`. Fewer bytes come back at the end
   * of the file and none at or after it, so large files can be read piece by piece.
   */
  readBytes(uri: string, position: number, length: number): Promise<Uint8Array>;
  /** Creates or replaces the file (UTF-8). */
  writeText(uri: string, text: string): Promise<void>;
  /** Appends UTF-8 text, creating the file when it is missing. */
  appendText(uri: string, text: string): Promise<void>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  appendBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file or directory, replacing a file at the destination. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with everything in it; a missing path is not an error. */
  delete(uri: string): Promise<void>;
  /** Names of the entries of a directory. */
  list(uri: string): Promise<string[]>;
  /**
   * Downloads a URL into a file. Resolves for any HTTP status (see DownloadResult); rejects
   * when the transfer fails, and then leaves no file at the destination either.
   */
  download(url: string, toUri: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** Free bytes on the app's storage, or null when the platform cannot tell. */
  freeDiskSpace(): Promise<number | null>;
}

export interface FsFacility {
  fs: FileSystem;
}
