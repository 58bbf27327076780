// The file-system interface of the app on Node's fs, so the benchmarks run the guide engine
// itself on real files. `discardWrites` measures the engine without its file writes.
import { createWriteStream, promises as fsp } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { once } from 'node:events';
import { join } from 'node:path';
import { fetchInto } from '../platform/fs/fetch-download';
import type { FileSystem, FsInfo } from '../platform/fs/types';

const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));
/**
 * The trailing slash lets a file name be appended directly to the directory URI.
 */
const toDirUri = (path: string) => `file://${path.endsWith('/') ? path : `${path}/`}`;

export function createNodeFs(root: string, opts: { discardWrites?: boolean } = {}): FileSystem {
  const discard = opts.discardWrites === true;
  const noop = async () => undefined;
  const handles = new Map<string, FileHandle>();
  return {
    cacheDirectory: toDirUri(join(root, 'cache')),
    documentDirectory: toDirUri(join(root, 'files')),

    async getInfo(uri): Promise<FsInfo> {
      try {
        const st = await fsp.stat(toPath(uri));
        return {
          uri,
          exists: true,
          isDirectory: st.isDirectory(),
          size: st.size,
          modificationTime: st.mtimeMs,
        };
      } catch {
        // A failed stat of whatever cause is reported as a missing file, so callers get an answer
        // instead of an exception.
        return { uri, exists: false, isDirectory: false };
      }
    },
    async makeDirectory(uri) {
      await fsp.mkdir(toPath(uri), { recursive: true });
    },
    readText: (uri) => fsp.readFile(toPath(uri), 'utf8'),
    async readBytes(uri, position, length) {
      // Sequential ranged reads of one file share an open handle, as a native file handle would.
      const path = toPath(uri);
      let fh = handles.get(path);
      if (!fh) {
        fh = await fsp.open(path, 'r');
        handles.set(path, fh);
      }
      // The buffer starts with uninitialised memory, so the result must be cut to `bytesRead`
      // below.
      const buf = Buffer.allocUnsafe(length);
      const { bytesRead } = await fh.read(buf, 0, length, position);
      // A short read means the end of the file. Reading 100 bytes in steps of 64 returns 64, then
      // 36, and closes; a file of exactly 128 bytes needs a third, empty read. The map entry goes
      // before the await, so an overlapping call opens a new handle instead of picking up the
      // closing one.
      if (bytesRead < length) {
        handles.delete(path);
        await fh.close();
      }
      return buf.subarray(0, bytesRead);
    },
    writeText: discard ? noop : (uri, text) => fsp.writeFile(toPath(uri), text, 'utf8'),
    appendText: discard ? noop : (uri, text) => fsp.appendFile(toPath(uri), text, 'utf8'),
    writeBytes: discard ? noop : (uri, bytes) => fsp.writeFile(toPath(uri), bytes),
    appendBytes: discard ? noop : (uri, bytes) => fsp.appendFile(toPath(uri), bytes),
    move: discard ? noop : (from, to) => fsp.rename(toPath(from), toPath(to)),
    copy: (from, to) => fsp.cp(toPath(from), toPath(to), { recursive: true }),
    delete: discard ? noop : (uri) => fsp.rm(toPath(uri), { recursive: true, force: true }),
    list: (uri) => fsp.readdir(toPath(uri)),
    async download(url, toUri, options = {}) {
      const out = createWriteStream(toPath(toUri));
      try {
        const r = await fetchInto(url, options, async (chunk) => {
          if (!out.write(chunk)) await once(out, 'drain');
        });
        out.end();
        await once(out, 'finish');
        // The body of a non-2xx answer is removed once fully written, but its status still reaches
        // the caller.
        if (r.status < 200 || r.status > 299) await fsp.rm(toPath(toUri), { force: true });
        return { uri: toUri, ...r };
      } catch (e) {
        out.destroy();
        await fsp.rm(toPath(toUri), { force: true });
        throw e;
      }
    },
    async freeDiskSpace() {
      const st = await fsp.statfs(root);
      // Blocks open to ordinary users times the block size gives bytes: 1000 blocks of 4096 are
      // 4,096,000.
      return st.bavail * st.bsize;
    },
  };
}
