// Browser: the same "file://" tree kept in IndexedDB, one record per file or directory
// (file contents as Blobs, so appends and ranged reads do not copy the whole file).
// Operations run one at a time, so an append never races another write.
import { fetchInto } from './fetch-download';
import type { DownloadOptions, DownloadResult, FileSystem, FsInfo } from './types';

const DB_NAME = 'velbrim-fs';
const STORE = 'nodes';
const CACHE = 'file:///cache/';
const DOCUMENTS = 'file:///document/';

interface NodeRecord {
  path: string;
  kind: 'file' | 'dir';
  blob?: Blob;
  mtime: number;
}

function strip(uri: string): string {
  return uri.length > 1 && uri.endsWith('/') ? uri.replace(/\/+$/, '') : uri;
}

function parentOf(path: string): string | null {
  const i = path.lastIndexOf('/');
  return i <= 'file://'.length ? null : path.slice(0, i);
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE, { keyPath: 'path' });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    }).then(async (d) => {
      await ensureDirs(d, [strip(CACHE), strip(DOCUMENTS)]);
      return d;
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function getNode(path: string): Promise<NodeRecord | undefined> {
  const tx = (await db()).transaction(STORE, 'readonly');
  return done(tx.objectStore(STORE).get(path) as IDBRequest<NodeRecord | undefined>);
}

/** Every record at the path and under it. */
async function subtree(path: string): Promise<NodeRecord[]> {
  const tx = (await db()).transaction(STORE, 'readonly');
  const store = tx.objectStore(STORE);
  const [self, below] = await Promise.all([
    done(store.get(path) as IDBRequest<NodeRecord | undefined>),
    done(store.getAll(IDBKeyRange.bound(`${path}/`, `${path}/\uffff`)) as IDBRequest<NodeRecord[]>),
  ]);
  return self ? [self, ...below] : below;
}

async function writeNodes(put: NodeRecord[], remove: string[] = []): Promise<void> {
  const tx = (await db()).transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  for (const path of remove) store.delete(path);
  for (const rec of put) store.put(rec);
  await finished(tx);
}

async function ensureDirs(d: IDBDatabase, paths: string[]): Promise<void> {
  const tx = d.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  for (const path of paths) {
    const chain: string[] = [];
    for (let p: string | null = path; p; p = parentOf(p)) chain.unshift(p);
    for (const p of chain) {
      const existing = await done(store.get(p) as IDBRequest<NodeRecord | undefined>);
      if (existing?.kind === 'file') {
        tx.abort();
        throw new Error(`Not a directory: ${p}`);
      }
      if (!existing) store.put({ path: p, kind: 'dir', mtime: Date.now() } satisfies NodeRecord);
    }
  }
  await finished(tx);
}

async function needParent(path: string): Promise<void> {
  const parent = parentOf(path);
  const node = parent ? await getNode(parent) : undefined;
  if (!node || node.kind !== 'dir') throw new Error(`No such directory: ${parent ?? path}`);
}

async function fileBlob(uri: string): Promise<Blob> {
  const node = await getNode(strip(uri));
  if (!node) throw new Error(`No such file: ${uri}`);
  if (node.kind !== 'file' || !node.blob) throw new Error(`Is a directory: ${uri}`);
  return node.blob;
}

async function putFile(uri: string, content: Blob | string | Uint8Array, append: boolean): Promise<void> {
  const path = strip(uri);
  const existing = await getNode(path);
  if (existing?.kind === 'dir') throw new Error(`Is a directory: ${uri}`);
  if (!existing) await needParent(path);
  const part = content instanceof Blob ? content : new Blob([content as BlobPart]);
  const blob = append && existing?.blob ? new Blob([existing.blob, part]) : part;
  await writeNodes([{ path, kind: 'file', blob, mtime: Date.now() }]);
}

async function relocate(from: string, to: string, keep: boolean): Promise<void> {
  const src = strip(from);
  const dst = strip(to);
  const nodes = await subtree(src);
  if (nodes.length === 0) throw new Error(`No such file: ${from}`);
  await needParent(dst);
  const target = await getNode(dst);
  if (target?.kind === 'dir') throw new Error(`Destination is a directory: ${to}`);
  if (nodes[0].kind === 'dir' && target) throw new Error(`Destination exists: ${to}`);
  const moved = nodes.map((n) => ({ ...n, path: dst + n.path.slice(src.length) }));
  await writeNodes(moved, keep ? [] : nodes.map((n) => n.path));
}

// One operation at a time.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

export const fs: FileSystem = {
  cacheDirectory: CACHE,
  documentDirectory: DOCUMENTS,

  getInfo: (uri) =>
    serial(async (): Promise<FsInfo> => {
      const node = await getNode(strip(uri));
      if (!node) return { uri, exists: false, isDirectory: false };
      if (node.kind === 'dir') return { uri, exists: true, isDirectory: true, modificationTime: node.mtime };
      return {
        uri,
        exists: true,
        isDirectory: false,
        size: node.blob?.size ?? 0,
        modificationTime: node.mtime,
      };
    }),

  makeDirectory: (uri) => serial(async () => ensureDirs(await db(), [strip(uri)])),

  readText: (uri) => serial(async () => (await fileBlob(uri)).text()),

  readBytes: (uri, position, length) =>
    serial(async () => {
      const blob = await fileBlob(uri);
      const start = Math.min(Math.max(0, position), blob.size);
      return new Uint8Array(
        await blob.slice(start, Math.min(blob.size, start + Math.max(0, length))).arrayBuffer(),
      );
    }),

  writeText: (uri, text) => serial(() => putFile(uri, text, false)),
  appendText: (uri, text) => serial(() => putFile(uri, text, true)),
  writeBytes: (uri, bytes) => serial(() => putFile(uri, bytes, false)),
  appendBytes: (uri, bytes) => serial(() => putFile(uri, bytes, true)),

  move: (from, to) => serial(() => relocate(from, to, false)),
  copy: (from, to) => serial(() => relocate(from, to, true)),

  delete: (uri) =>
    serial(async () => {
      const nodes = await subtree(strip(uri));
      if (nodes.length > 0)
        await writeNodes(
          [],
          nodes.map((n) => n.path),
        );
    }),

  list: (uri) =>
    serial(async () => {
      const path = strip(uri);
      const node = await getNode(path);
      if (!node || node.kind !== 'dir') throw new Error(`No such directory: ${uri}`);
      const prefix = `${path}/`;
      return (await subtree(path))
        .map((n) => n.path)
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => p.slice(prefix.length))
        .sort();
    }),

  // Not serialised as a whole: a long transfer must not hold up every other file operation.
  async download(url, toUri, options: DownloadOptions = {}): Promise<DownloadResult> {
    await serial(() => needParent(strip(toUri)));
    const parts: Uint8Array[] = [];
    let result: Awaited<ReturnType<typeof fetchInto>>;
    try {
      result = await fetchInto(url, options, (chunk) => {
        parts.push(chunk.slice());
      });
    } catch (e) {
      await serial(() => writeNodes([], [strip(toUri)]));
      throw e;
    }
    if (result.status >= 200 && result.status <= 299) {
      await serial(() => putFile(toUri, new Blob(parts as BlobPart[]), false));
    } else {
      await serial(() => writeNodes([], [strip(toUri)]));
    }
    return { uri: toUri, ...result };
  },

  async freeDiskSpace() {
    try {
      const est = await navigator.storage?.estimate?.();
      if (!est || typeof est.quota !== 'number') return null;
      return Math.max(0, est.quota - (est.usage ?? 0));
    } catch {
      return null;
    }
  },
};

export { isInsideFolder, pathSegment } from './paths';
export type * from './types';
