// The guide engine: downloads XMLTV guides, indexes their programmes into 50 bucket files
// per guide URL in "epg_cache/", and reads back only the buckets that a screen needs. It
// keeps nothing in memory between calls; the file system and HTTP client are handed in so
// that the same code runs on the device, in tests and in benchmarks.
import type { FileSystem, FsInfo } from '@/platform/fs/types';
import { log as appLog } from '@/platform/log';
import type { HttpClient, HttpResponse } from '@/platform/http/types';
import { BucketWriter } from './buckets';
import { getBucketId, getUrlHash, NUM_BUCKETS } from './hash';
import {
  decodeByteChunks,
  forEachSlice,
  isGzip,
  readTextChunks,
  sliceProgrammeRecords,
  StreamingGuideReader,
} from './scan';
import type {
  EpgChannel,
  EpgData,
  EpgIndexInfo,
  EpgProgram,
  EpgProgressCallback,
  EpgStatusCallback,
} from './types';
import { parseXmltvContent, programmeRecord, reviveProgrammes, type ProgrammeRecord } from './xmltv';

export const EPG_ACCEPT = 'application/xml, text/xml, */*';
/**
 * 24 hours, applied to the index file and the lazy cache files alike; a file exactly this old is
 * already stale.
 */
export const CACHE_MAX_AGE_MS = 86_400_000;
export const SMALL_GUIDE_BYTES = 2_097_152;
// The bytes 1f 8b read as UTF-8: the second is no character and decodes as U+FFFD.
const GZIP_AS_TEXT = '\u001f\ufffd';

/**
 * now must count in milliseconds on the same scale as the file system's modificationTime, because
 * isValid subtracts one from the other.
 */
export interface EpgEngineDeps {
  fs: FileSystem;
  http: HttpClient;
  now?: () => number;
  log?: (message: string, detail?: unknown) => void;
  /** Gives the event loop a turn; a 1 ms timer by default. */
  pause?: () => Promise<void>;
  /** Bytes per read of a large guide. */
  chunkBytes?: number;
  /** Characters of programme JSON held before they are appended to the bucket files. */
  holdChars?: number;
}

const emptyData = (): EpgData => ({ channels: [], programs: [] });

/**
 * Ids may arrive as numbers: 42 becomes "42", and null or undefined becomes the empty string,
 * since the sets built from this list compare text.
 */
function textList(values: readonly unknown[]): string[] {
  return values.map((v) => String(v ?? ''));
}

function distinct<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

function drain(res: HttpResponse): void {
  res.text().catch(() => undefined);
}

/**
 * Two separate routes share these helpers. indexEpgBackground downloads to a file and writes
 * buckets, which loadEpgForChannels later reads through loadEpgBuckets; fetchEpgLazy reads the
 * guide over HTTP and keeps one JSON file for each URL and channel list. Indexing rejects on
 * failure, while the loading and fetching functions skip or log a failed read and return what they
 * have.
 */
export function createEpgEngine(deps: EpgEngineDeps) {
  const { fs, http } = deps;
  const now = deps.now ?? (() => Date.now());
  const log =
    deps.log ??
    ((message: string, detail?: unknown) =>
      detail === undefined ? appLog.warn(message) : appLog.warn(message, detail));
  const pause = deps.pause ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 1)));
  const chunkBytes = deps.chunkBytes ?? 1 << 17;

  const cacheDir = () =>
    `${fs.cacheDirectory.endsWith('/') ? fs.cacheDirectory : `${fs.cacheDirectory}/`}epg_cache/`;
  const fileUri = (url: string, suffix: string) => `${cacheDir()}${getUrlHash(url)}${suffix}`;
  const bucketUri = (url: string, n: number) => fileUri(url, `_bucket_${n}.json`);

  async function ensureCacheDir(): Promise<void> {
    const dir = cacheDir();
    const info = await fs.getInfo(dir);
    if (!info.exists || !info.isDirectory) await fs.makeDirectory(dir);
  }

  // A missing modificationTime counts as 0, the start of 1970, which makes the file stale instead
  // of fresh for ever.
  function isValid(info: FsInfo): boolean {
    return info.exists && !info.isDirectory && now() - (info.modificationTime ?? 0) < CACHE_MAX_AGE_MS;
  }

  async function checkEpgIndexed(url: string): Promise<boolean> {
    try {
      return isValid(await fs.getInfo(fileUri(url, '_index.json')));
    } catch {
      return false;
    }
  }

  /**
   * Indexes a guide that is already on disk (steps after the download); the file stays.
   * Returns the number of programmes written.
   */
  async function indexDownloadedGuide(
    url: string,
    sourceUri: string,
    size: number,
    onStatus: EpgStatusCallback | undefined,
    channelIds: readonly unknown[] | undefined,
  ): Promise<number> {
    const status = (text: string) => onStatus?.(text);
    const filter = channelIds && channelIds.length > 0 ? new Set(textList(channelIds)) : null;
    const writer = new BucketWriter(fs, (n) => bucketUri(url, n), pause, deps.holdChars);
    let count = 0;
    const isoCache = new Map<number, string | null>();
    // Both paths pass their records through here, so count matches what the writer was given. The
    // bucket comes from the same getBucketId that loadEpgForChannels uses; a different choice on
    // either side would leave programmes where no lookup finds them.
    const keep = (record: ProgrammeRecord) => {
      writer.add(getBucketId(record.channelId), record);
      count++;
    };
    try {
      // A gzip guide is inflated as it is read; its inflated size is not known beforehand.
      const small = size > 0 && size < SMALL_GUIDE_BYTES && !isGzip(await fs.readBytes(sourceUri, 0, 2));
      // A plain guide of 2,097,151 bytes is parsed whole in memory; one of 2,097,152 bytes, of
      // unknown size or in gzip form is read in slices.
      if (small) {
        const text = await fs.readText(sourceUri);
        status('Parsing EPG...');
        for (const p of parseXmltvContent(text).programs) {
          if (!filter || filter.has(p.channelId)) keep(programmeRecord(p, isoCache));
        }
      } else {
        status('Parsing large EPG file...');
        let slices = 0;
        const chunks = readTextChunks(
          (position, length) => fs.readBytes(sourceUri, position, length),
          chunkBytes,
        );
        await forEachSlice(chunks, async (slice) => {
          sliceProgrammeRecords(slice, filter, isoCache, keep);
          slices++;
          // keep is called synchronously and cannot wait for the disk, so records pile up during a
          // slice and are flushed between slices.
          if (writer.full) await writer.flush();
          if (slices % 3 === 0) {
            status(`Parsing... (${count} programs)`);
            await pause();
          }
        });
      }
      status(`Saving ${count} programs...`);
      // The buckets must be finished before the index file is written, since checkEpgIndexed looks
      // at that file alone to report the guide as ready.
      await writer.finish();
      const index: EpgIndexInfo = { indexedAt: now(), filterApplied: filter !== null, totalPrograms: count };
      await fs.writeText(fileUri(url, '_index.json'), JSON.stringify(index));
      status(`Done — ${count} programs indexed`);
      return count;
    } catch (e) {
      await writer.discard();
      throw e;
    }
  }

  async function indexEpgBackground(
    url: string,
    onStatus?: EpgStatusCallback,
    channelIds?: readonly unknown[],
  ): Promise<void> {
    const status = (text: string) => onStatus?.(text);
    await ensureCacheDir();
    // The name depends on the URL alone, so two indexing runs for one URL must not overlap: they
    // would write and delete the same file.
    const temp = fileUri(url, '_temp.xml');
    try {
      status('Downloading EPG...');
      const res = await fs.download(url, temp, { headers: { Accept: EPG_ACCEPT } });
      if (res.status !== 200) throw new Error(`EPG fetch failed: ${res.status}`);
      status('Reading EPG file...');
      const info = await fs.getInfo(temp);
      const size = info.size ?? 0;
      // A transfer that stopped early must not pass for the whole guide. A size of 0 is a file
      // system that reports none, as a missing size is: that guide takes the large path.
      const expected = Number(res.headers['content-length']);
      // A missing encoding header counts as identity. An encoded body is not checked, because
      // content-length then counts the bytes sent, which need not match those stored after
      // decoding. Without a content-length, Number(undefined) is NaN and the check is skipped too.
      // An identity body with 900 of 1000 bytes on disk throws.
      const encoding = (res.headers['content-encoding'] ?? 'identity').toLowerCase();
      if (encoding === 'identity' && Number.isFinite(expected) && size > 0 && size < expected) {
        throw new Error(`EPG download incomplete: ${size} of ${expected} bytes`);
      }
      await indexDownloadedGuide(url, temp, size, onStatus, channelIds);
    } finally {
      // Runs after success and failure alike; a failed delete is ignored so that it does not
      // replace the error being thrown.
      await fs.delete(temp).catch(() => undefined);
    }
  }

  // Buckets are read in parallel, but the programmes come back in the order of the numbers asked
  // for. Age is not checked here; callers have checkEpgIndexed for that.
  async function loadEpgBuckets(url: string, buckets: readonly number[]): Promise<EpgProgram[]> {
    // Only real bucket numbers can have files.
    const wanted = distinct(buckets).filter((n) => Number.isInteger(n) && n >= 0 && n < NUM_BUCKETS);
    const lists = await Promise.all(
      wanted.map(async (n) => {
        try {
          const uri = bucketUri(url, n);
          const info = await fs.getInfo(uri);
          if (!info.exists || info.isDirectory) return [];
          const parsed: unknown = JSON.parse(await fs.readText(uri));
          return Array.isArray(parsed) ? reviveProgrammes(parsed) : [];
        } catch {
          // An unreadable or damaged bucket costs only its own programmes; the other reads go on.
          return [];
        }
      }),
    );
    return lists.flat();
  }

  async function loadEpgForChannels(
    url: string,
    channelIds: readonly unknown[],
    loaded?: ReadonlySet<number>,
  ): Promise<{ programs: EpgProgram[]; loadedBuckets: number[] }> {
    if (!channelIds || channelIds.length === 0) return { programs: [], loadedBuckets: [] };
    const ids = textList(channelIds);
    const buckets = distinct(ids.map(getBucketId)).filter((b) => !loaded?.has(b));
    if (buckets.length === 0) return { programs: [], loadedBuckets: [] };
    const wanted = new Set(ids);
    // Channels share buckets, so one can hold programmes that were not asked for. The ids "Aa" and
    // "BB" both hash to 2112, and 2112 % 50 puts both in bucket 12.
    const programs = (await loadEpgBuckets(url, buckets)).filter((p) => wanted.has(p.channelId));
    return { programs, loadedBuckets: buckets };
  }

  async function fetchAndParseEpg(url: string): Promise<EpgData> {
    try {
      const res = await http.request(url, { headers: { Accept: EPG_ACCEPT } });
      if (!res.ok) {
        log(`EPG fetch failed: ${res.status}`);
        drain(res);
        return emptyData();
      }
      return parseXmltvContent(await res.text());
    } catch (e) {
      log('EPG fetch/parse error:', e);
      return emptyData();
    }
  }

  // null means that there is no usable cache and the caller must fetch. A missing or stale file
  // gives it quietly; a damaged one is logged first.
  async function readLazyCache(uri: string): Promise<EpgData | null> {
    try {
      if (!isValid(await fs.getInfo(uri))) return null;
      const data: unknown = JSON.parse(await fs.readText(uri));
      const d = data as Partial<Record<keyof EpgData, unknown>> | null;
      if (!d || typeof d !== 'object' || !Array.isArray(d.channels) || !Array.isArray(d.programs)) {
        throw new Error('EPG cache file is damaged');
      }
      return { channels: d.channels as EpgChannel[], programs: reviveProgrammes(d.programs) };
    } catch (e) {
      log('Failed to read EPG cache:', e);
      return null;
    }
  }

  async function fetchEpgLazy(
    url: string,
    onProgress?: EpgProgressCallback,
    channelIds?: readonly unknown[],
  ): Promise<EpgData> {
    const ids = channelIds ? textList(channelIds) : null;
    const filter = ids ? new Set(ids) : null;
    // The ids are sorted so that their order does not matter: ["b", "a"] and ["a", "b"] both hash
    // "a,b" and share one cache file.
    const key = ids ? getUrlHash([...ids].sort().join(',')) : 'all';
    const cacheUri = fileUri(url, `_${key}.json`);
    // Created outside the try so that what it has gathered can still be returned after a failure.
    const reader = new StreamingGuideReader(filter);
    let complete = false;
    try {
      await ensureCacheDir();
      const cached = await readLazyCache(cacheUri);
      if (cached) return cached;
      const res = await http.request(url, { headers: { Accept: EPG_ACCEPT } });
      if (!res.ok) {
        log(`EPG lazy fetch failed: ${res.status}`);
        drain(res);
        return emptyData();
      }
      // Bytes where the client gives them, so that a gzip guide can be inflated as it arrives.
      const bytes = res.byteChunks();
      const chunks = bytes ? decodeByteChunks(bytes) : res.textChunks();
      if (!chunks) return parseXmltvContent(await res.text());
      let n = 0;
      for await (const chunk of chunks) {
        // A gzip body already decoded as text cannot be read as a guide, nor inflated any more.
        if (n === 0 && !bytes && chunk.startsWith(GZIP_AS_TEXT)) throw new Error('EPG body is gzip data');
        reader.push(chunk);
        n++;
        // Every tenth chunk reports copies, because the reader goes on adding to its own arrays.
        // An error thrown by the callback ends the read, and complete then stays false.
        if (n % 10 === 0) onProgress?.({ channels: [...reader.channels], programs: [...reader.programs] });
      }
      reader.finish();
      complete = true;
    } catch (e) {
      log('EPG lazy fetch/parse error:', e);
    }
    const result: EpgData = { channels: [...reader.channels], programs: [...reader.programs] };
    // Kept apart from the read above, so that a throwing callback does not prevent the result from
    // being cached.
    try {
      onProgress?.(result);
    } catch (e) {
      log('EPG lazy fetch/parse error:', e);
    }
    // What was gathered before a failure is returned, but never cached as the whole guide.
    if (complete && (result.channels.length > 0 || result.programs.length > 0)) {
      // An empty guide is not stored either, so the next call asks the server again. A failed
      // write is logged and the result still returned.
      try {
        await fs.writeText(cacheUri, JSON.stringify(result));
      } catch (e) {
        log('Failed to save EPG cache:', e);
      }
    }
    return result;
  }

  async function fetchMultipleEpgUrls(
    urls: string | readonly unknown[],
    onProgress?: EpgProgressCallback,
    channelIds?: readonly unknown[],
  ): Promise<EpgData> {
    // Both forms drop blank entries, but only the pieces of a string are trimmed: " a , ,b" gives
    // "a" and "b". Anything else counts as no URLs.
    const list =
      typeof urls === 'string'
        ? urls
            .split(',')
            .map((u) => u.trim())
            .filter((u) => u !== '')
        : Array.isArray(urls)
          ? textList(urls).filter((u) => u.trim() !== '')
          : [];
    const unique = distinct(list);
    if (unique.length === 0) return emptyData();
    if (unique.length === 1) return fetchEpgLazy(unique[0], onProgress, channelIds);
    // One failing guide does not reject the whole: fetchEpgLazy logs the error and returns what it
    // had. Progress is not passed on, as each guide would report only its own part.
    const all = await Promise.all(unique.map((u) => fetchEpgLazy(u, undefined, channelIds)));
    const merged = emptyData();
    const seen = new Set<string>();
    for (const data of all) {
      for (const ch of data.channels) {
        // The first guide in URL order that names a channel wins; programmes are kept from every
        // guide, repeats included.
        if (seen.has(ch.id)) continue;
        seen.add(ch.id);
        merged.channels.push(ch);
      }
      // Pushed one at a time: spreading a very long list into a single push can exceed the
      // engine's argument limit.
      for (const p of data.programs) merged.programs.push(p);
    }
    try {
      onProgress?.(merged);
    } catch (e) {
      log('EPG lazy fetch/parse error:', e);
    }
    return merged;
  }

  async function clearEpgCache(): Promise<void> {
    try {
      // The directory is made first so that the delete has something to remove, and made again so
      // that it exists empty afterwards. This drops the files of every guide.
      await ensureCacheDir();
      await fs.delete(cacheDir());
      await fs.makeDirectory(cacheDir());
    } catch (e) {
      log('Failed to clear EPG cache:', e);
    }
  }

  return {
    checkEpgIndexed,
    indexEpgBackground,
    indexDownloadedGuide,
    loadEpgBuckets,
    loadEpgForChannels,
    fetchAndParseEpg,
    fetchEpgLazy,
    fetchMultipleEpgUrls,
    clearEpgCache,
  };
}

export type EpgEngine = ReturnType<typeof createEpgEngine>;
