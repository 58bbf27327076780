// Android: expo-file-system. The legacy entry runs its work off the JS thread and reports a
// download's status and headers, which the guide indexer needs; ranged reads and byte
// writes use the File API, whose file handles read at an offset.
import { File, FileMode, Paths } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';
import { toMillis } from './millis';
import type { DownloadOptions, DownloadResult, FileSystem, FsInfo } from './types';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function lowerHeaders(h: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

async function removeQuietly(uri: string): Promise<void> {
  try {
    await Legacy.deleteAsync(uri, { idempotent: true });
  } catch {
    // nothing to clean up
  }
}

async function writeTextTo(uri: string, text: string, append: boolean): Promise<void> {
  await Legacy.writeAsStringAsync(uri, text, { encoding: Legacy.EncodingType.UTF8, append });
}

export const fs: FileSystem = {
  cacheDirectory: withSlash(Legacy.cacheDirectory ?? Paths.cache.uri),
  documentDirectory: withSlash(Legacy.documentDirectory ?? Paths.document.uri),

  async getInfo(uri): Promise<FsInfo> {
    const info = await Legacy.getInfoAsync(uri);
    if (!info.exists) return { uri, exists: false, isDirectory: false };
    return {
      uri,
      exists: true,
      isDirectory: info.isDirectory,
      size: typeof info.size === 'number' ? info.size : undefined,
      modificationTime: toMillis(info.modificationTime),
    };
  },

  async makeDirectory(uri) {
    const info = await Legacy.getInfoAsync(uri);
    if (info.exists && info.isDirectory) return;
    await Legacy.makeDirectoryAsync(uri, { intermediates: true });
  },

  readText(uri) {
    return Legacy.readAsStringAsync(uri, { encoding: Legacy.EncodingType.UTF8 });
  },

  async readBytes(uri, position, length) {
    const handle = new File(uri).open(FileMode.ReadOnly);
    try {
      handle.offset = position;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },

  writeText: (uri, text) => writeTextTo(uri, text, false),
  appendText: (uri, text) => writeTextTo(uri, text, true),

  async writeBytes(uri, bytes) {
    new File(uri).write(bytes);
  },

  async appendBytes(uri, bytes) {
    const file = new File(uri);
    if (!file.exists) file.create();
    file.write(bytes, { append: true });
  },

  async move(from, to) {
    const target = await Legacy.getInfoAsync(to);
    if (target.exists && !target.isDirectory) await Legacy.deleteAsync(to, { idempotent: true });
    await Legacy.moveAsync({ from, to });
  },

  copy(from, to) {
    return Legacy.copyAsync({ from, to });
  },

  delete(uri) {
    return Legacy.deleteAsync(uri, { idempotent: true });
  },

  list(uri) {
    return Legacy.readDirectoryAsync(uri);
  },

  async download(url, toUri, options: DownloadOptions = {}): Promise<DownloadResult> {
    const task = Legacy.createDownloadResumable(url, toUri, { headers: options.headers }, (p) =>
      options.onProgress?.({ bytesWritten: p.totalBytesWritten, totalBytes: p.totalBytesExpectedToWrite }),
    );
    const onAbort = () => {
      void task.cancelAsync();
    };
    options.signal?.addEventListener('abort', onAbort);
    try {
      const res = await task.downloadAsync();
      if (!res) throw new Error('Download cancelled');
      if (res.status < 200 || res.status > 299) await removeQuietly(toUri);
      return { uri: toUri, status: res.status, headers: lowerHeaders(res.headers) };
    } catch (e) {
      await removeQuietly(toUri);
      throw e;
    } finally {
      options.signal?.removeEventListener('abort', onAbort);
    }
  },

  async freeDiskSpace() {
    try {
      return await Legacy.getFreeDiskStorageAsync();
    } catch {
      return null;
    }
  },
};

export { isInsideFolder, pathSegment } from './paths';
export type * from './types';
