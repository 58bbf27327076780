// Jest double: an in-memory file system with the same rules as the device's (a file needs
// its parent directory, deletes are idempotent and recursive), a log of every call, faults
// that tests can inject into any operation, and a clock for modification times.
import { fetchInto } from './fetch-download';
import type { DownloadOptions, DownloadResult, FileSystem, FsInfo } from './types';

export type FsOp =
  | 'getInfo'
  | 'makeDirectory'
  | 'readText'
  | 'readBytes'
  | 'writeText'
  | 'appendText'
  | 'writeBytes'
  | 'appendBytes'
  | 'move'
  | 'copy'
  | 'delete'
  | 'list'
  | 'download'
  | 'freeDiskSpace';

export interface FsCall {
  op: FsOp;
  uri: string;
  /** The destination of move and copy, the URL of a download. */
  other?: string;
}

export interface FsFault {
  /** The operation to fail, or '*' for all of them. */
  op: FsOp | '*';
  /** Which URIs: a substring, a pattern or a test; all when absent. */
  match?: string | RegExp | ((uri: string) => boolean);
  error?: Error;
  /** How many calls fail before the fault is used up; every matching call when absent. */
  times?: number;
}

/** Replaces the network for `download`: returns the status, headers and body to store. */
export type DownloadHandler = (
  url: string,
  options: DownloadOptions,
) => Promise<{ status: number; headers?: Record<string, string>; body?: string | Uint8Array }>;

interface FileNode {
  kind: 'file';
  data: Uint8Array;
  size: number;
  mtime: number;
}
interface DirNode {
  kind: 'dir';
  mtime: number;
}
type Node = FileNode | DirNode;

export interface MemoryFileSystem extends FileSystem {
  readonly calls: FsCall[];
  clearCalls(): void;
  injectFault(fault: FsFault): void;
  clearFaults(): void;
  /** The clock used for modification times (Date.now by default). */
  setNow(now: () => number): void;
  setModificationTime(uri: string, ms: number | undefined): void;
  /** Lets a test change what getInfo reports (for example, no size). */
  setInfoFilter(filter: ((info: FsInfo) => FsInfo) | null): void;
  setDownloadHandler(handler: DownloadHandler | null): void;
  setFreeDiskSpace(bytes: number | null): void;
  /** Every file and directory URI, sorted (directories end in "/"). */
  paths(): string[];
  /** Empties everything but the two app directories, the log, the faults and the settings. */
  reset(): void;
}

const encoder = new TextEncoder();

function strip(uri: string): string {
  return uri.length > 1 && uri.endsWith('/') ? uri.replace(/\/+$/, '') : uri;
}

function parentOf(path: string): string | null {
  const i = path.lastIndexOf('/');
  if (i <= 'file://'.length) return null;
  return path.slice(0, i);
}

function matches(match: FsFault['match'], uri: string): boolean {
  if (match === undefined) return true;
  if (typeof match === 'string') return uri.includes(match);
  if (match instanceof RegExp) return match.test(uri);
  return match(uri);
}

export function createMemoryFs(
  opts: { cacheDirectory?: string; documentDirectory?: string } = {},
): MemoryFileSystem {
  const cacheDirectory = opts.cacheDirectory ?? 'file:///data/velbrim/cache/';
  const documentDirectory = opts.documentDirectory ?? 'file:///data/velbrim/files/';
  const nodes = new Map<string, Node>();
  const calls: FsCall[] = [];
  let faults: (FsFault & { left: number })[] = [];
  let now: () => number = () => Date.now();
  let infoFilter: ((info: FsInfo) => FsInfo) | null = null;
  let downloadHandler: DownloadHandler | null = null;
  let freeSpace: number | null = 8 * 1024 ** 3;

  function addDirs(path: string) {
    const chain: string[] = [];
    for (let p: string | null = path; p; p = parentOf(p)) chain.unshift(p);
    for (const p of chain) {
      const n = nodes.get(p);
      if (n && n.kind === 'file') throw new Error(`Not a directory: ${p}`);
      if (!n) nodes.set(p, { kind: 'dir', mtime: now() });
    }
  }

  function reset() {
    nodes.clear();
    addDirs(strip(cacheDirectory));
    addDirs(strip(documentDirectory));
  }
  reset();

  function enter(op: FsOp, uri: string, other?: string) {
    calls.push(other === undefined ? { op, uri } : { op, uri, other });
    for (const f of faults) {
      if (
        (f.op === op || f.op === '*') &&
        f.left > 0 &&
        (matches(f.match, uri) || (other !== undefined && matches(f.match, other)))
      ) {
        f.left -= 1;
        faults = faults.filter((x) => x.left > 0);
        throw f.error ?? new Error(`Injected ${op} failure: ${uri}`);
      }
    }
  }

  function fileNode(uri: string): FileNode {
    const n = nodes.get(strip(uri));
    if (!n) throw new Error(`No such file: ${uri}`);
    if (n.kind !== 'file') throw new Error(`Is a directory: ${uri}`);
    return n;
  }

  function needParent(path: string) {
    const parent = parentOf(path);
    const p = parent ? nodes.get(parent) : undefined;
    if (!p || p.kind !== 'dir') throw new Error(`No such directory: ${parent ?? path}`);
  }

  function put(uri: string, bytes: Uint8Array, append: boolean) {
    const path = strip(uri);
    const existing = nodes.get(path);
    if (existing?.kind === 'dir') throw new Error(`Is a directory: ${uri}`);
    if (!existing) needParent(path);
    if (!append || !existing) {
      nodes.set(path, { kind: 'file', data: bytes.slice(), size: bytes.length, mtime: now() });
      return;
    }
    const need = existing.size + bytes.length;
    if (need > existing.data.length) {
      const grown = new Uint8Array(Math.max(need, existing.data.length * 2));
      grown.set(existing.data.subarray(0, existing.size));
      existing.data = grown;
    }
    existing.data.set(bytes, existing.size);
    existing.size = need;
    existing.mtime = now();
  }

  function subtree(path: string): string[] {
    const prefix = `${path}/`;
    return [...nodes.keys()].filter((k) => k === path || k.startsWith(prefix));
  }

  function relocate(from: string, to: string, keep: boolean) {
    const src = strip(from);
    const dst = strip(to);
    const n = nodes.get(src);
    if (!n) throw new Error(`No such file: ${from}`);
    needParent(dst);
    const target = nodes.get(dst);
    if (target?.kind === 'dir') throw new Error(`Destination is a directory: ${to}`);
    if (n.kind === 'dir' && target) throw new Error(`Destination exists: ${to}`);
    const moved = subtree(src).map((k) => [k, nodes.get(k) as Node] as const);
    if (!keep) for (const [k] of moved) nodes.delete(k);
    for (const [k, v] of moved) {
      const copy: Node = v.kind === 'file' ? { ...v, data: v.data.slice(0, v.size) } : { ...v };
      nodes.set(dst + k.slice(src.length), copy);
    }
  }

  const api: MemoryFileSystem = {
    cacheDirectory,
    documentDirectory,
    calls,

    async getInfo(uri) {
      enter('getInfo', uri);
      const n = nodes.get(strip(uri));
      let info: FsInfo = !n
        ? { uri, exists: false, isDirectory: false }
        : n.kind === 'dir'
          ? { uri, exists: true, isDirectory: true, modificationTime: n.mtime }
          : { uri, exists: true, isDirectory: false, size: n.size, modificationTime: n.mtime };
      if (infoFilter) info = infoFilter(info);
      return info;
    },

    async makeDirectory(uri) {
      enter('makeDirectory', uri);
      addDirs(strip(uri));
    },

    async readText(uri) {
      enter('readText', uri);
      const n = fileNode(uri);
      return new TextDecoder('utf-8').decode(n.data.subarray(0, n.size));
    },

    async readBytes(uri, position, length) {
      enter('readBytes', uri);
      const n = fileNode(uri);
      const start = Math.min(Math.max(0, position), n.size);
      return n.data.slice(start, Math.min(n.size, start + Math.max(0, length)));
    },

    async writeText(uri, text) {
      enter('writeText', uri);
      put(uri, encoder.encode(text), false);
    },

    async appendText(uri, text) {
      enter('appendText', uri);
      put(uri, encoder.encode(text), true);
    },

    async writeBytes(uri, bytes) {
      enter('writeBytes', uri);
      put(uri, bytes, false);
    },

    async appendBytes(uri, bytes) {
      enter('appendBytes', uri);
      put(uri, bytes, true);
    },

    async move(from, to) {
      enter('move', from, to);
      relocate(from, to, false);
    },

    async copy(from, to) {
      enter('copy', from, to);
      relocate(from, to, true);
    },

    async delete(uri) {
      enter('delete', uri);
      for (const k of subtree(strip(uri))) nodes.delete(k);
    },

    async list(uri) {
      enter('list', uri);
      const path = strip(uri);
      const n = nodes.get(path);
      if (!n || n.kind !== 'dir') throw new Error(`No such directory: ${uri}`);
      const prefix = `${path}/`;
      return [...nodes.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length))
        .sort();
    },

    async download(url, toUri, options = {}): Promise<DownloadResult> {
      enter('download', toUri, url);
      needParent(strip(toUri));
      const parts: Uint8Array[] = [];
      try {
        let status: number;
        let headers: Record<string, string>;
        if (downloadHandler) {
          const r = await downloadHandler(url, options);
          status = r.status;
          headers = Object.fromEntries(Object.entries(r.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
          const body = typeof r.body === 'string' ? encoder.encode(r.body) : (r.body ?? new Uint8Array(0));
          parts.push(body);
        } else {
          ({ status, headers } = await fetchInto(url, options, (c) => {
            parts.push(c.slice());
          }));
        }
        if (status >= 200 && status <= 299) {
          put(toUri, new Uint8Array(0), false);
          for (const p of parts) put(toUri, p, true);
        } else {
          nodes.delete(strip(toUri));
        }
        return { uri: toUri, status, headers };
      } catch (e) {
        nodes.delete(strip(toUri));
        throw e;
      }
    },

    async freeDiskSpace() {
      enter('freeDiskSpace', '');
      return freeSpace;
    },

    clearCalls() {
      calls.length = 0;
    },
    injectFault(fault) {
      faults.push({ ...fault, left: fault.times ?? Number.POSITIVE_INFINITY });
    },
    clearFaults() {
      faults = [];
    },
    setNow(fn) {
      now = fn;
    },
    setModificationTime(uri, ms) {
      const n = nodes.get(strip(uri));
      if (!n) throw new Error(`No such file: ${uri}`);
      n.mtime = ms as number;
    },
    setInfoFilter(filter) {
      infoFilter = filter;
    },
    setDownloadHandler(handler) {
      downloadHandler = handler;
    },
    setFreeDiskSpace(bytes) {
      freeSpace = bytes;
    },
    paths() {
      return [...nodes.entries()].map(([k, v]) => (v.kind === 'dir' ? `${k}/` : k)).sort();
    },
    reset,
  };
  return api;
}

/** The instance that jest hands to features importing the file system. */
export const fs: MemoryFileSystem = createMemoryFs();
export const memoryFs = fs;

export { isInsideFolder, pathSegment } from './paths';
export type * from './types';
