// The guide sidebar's pure rules: its time window and ticks, programme block geometry, the
// channel filter, which buckets a set of rows needs, and which guide URL it indexes.
import { channelText, parseJsonPlaylist, parseM3u, type IptvChannel } from '@/livetv/playlist';
import type { EpgProgram } from '@/livetv/epg';

/** The engine's channel-to-bucket rule (handed in: the engine's module binds the device's files). */
export type BucketOf = (channelId: string) => number;

const HOUR_MS = 3_600_000;
const HALF_HOUR_MS = 1_800_000;
export const MIN_BLOCK_WIDTH = 30;
export const FIRST_ROWS = 8;

export interface GuideSizes {
  hourWidth: number;
  channelColumn: number;
  rowHeight: number;
  headerHeight: number;
  searchWidth: number;
  searchHeight: number;
  closeSize: number;
  logoSize: number;
}

export const TV_SIZES: GuideSizes = {
  hourWidth: 300,
  channelColumn: 220,
  rowHeight: 70,
  headerHeight: 50,
  searchWidth: 250,
  searchHeight: 40,
  closeSize: 44,
  logoSize: 40,
};

export const PHONE_SIZES: GuideSizes = {
  hourWidth: 200,
  channelColumn: 160,
  rowHeight: 56,
  headerHeight: 40,
  searchWidth: 180,
  searchHeight: 34,
  closeSize: 36,
  logoSize: 32,
};

export interface TimeWindow {
  start: number;
  end: number;
}

/** From the full local hour two hours before now's hour to the one four hours after it. */
export function timeWindow(now: Date): TimeWindow {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const h = now.getHours();
  return { start: new Date(y, m, d, h - 2).getTime(), end: new Date(y, m, d, h + 4).getTime() };
}

/** Five, six or seven hours (clock changes) times the hour width. */
export function gridWidth(w: TimeWindow, hourWidth: number): number {
  return ((w.end - w.start) / HOUR_MS) * hourWidth;
}

export function positionOf(time: number, w: TimeWindow, width: number): number {
  return ((time - w.start) / (w.end - w.start)) * width;
}

/** One tick every 30 minutes from the window's start while before its end. */
export function ticks(w: TimeWindow): number[] {
  const out: number[] = [];
  for (let t = w.start; t < w.end; t += HALF_HOUR_MS) out.push(t);
  return out;
}

export interface ProgrammeBlock {
  program: EpgProgram;
  left: number;
  width: number;
  onAir: boolean;
  past: boolean;
}

/** The programmes inside the window, sorted by start, with their place on the grid. */
export function programmeBlocks(
  programs: readonly EpgProgram[],
  w: TimeWindow,
  now: number,
  width: number,
): ProgrammeBlock[] {
  return programs
    .filter((p) => p.end.getTime() > w.start && p.start.getTime() < w.end)
    .sort((a, b) => a.start.getTime() - b.start.getTime())
    .map((program) => {
      const s = program.start.getTime();
      const e = program.end.getTime();
      const left = positionOf(Math.max(s, w.start), w, width);
      const right = positionOf(Math.min(e, w.end), w, width);
      return {
        program,
        left,
        width: Math.max(MIN_BLOCK_WIDTH, right - left),
        onAir: s <= now && now < e,
        past: e < now,
      };
    });
}

/** The programme on air at `now`, if any. */
export function onAirProgram(
  programs: readonly EpgProgram[] | undefined,
  now: number,
): EpgProgram | undefined {
  return programs?.find((p) => p.start.getTime() <= now && now < p.end.getTime());
}

/** Blank search text shows all; otherwise title or group containing the text, ignoring case. */
export function filterChannels(channels: readonly IptvChannel[], search: string): IptvChannel[] {
  if (search.trim() === '') return [...channels];
  const q = search.toLowerCase();
  return channels.filter(
    (ch) =>
      channelText(ch.title).toLowerCase().includes(q) || channelText(ch.group).toLowerCase().includes(q),
  );
}

/** The guide ids of the channels, blanks left out. */
export function channelIds(channels: readonly IptvChannel[]): string[] {
  return channels.map((ch) => channelText(ch.channelId)).filter((id) => id !== '');
}

/** Buckets of the ids not yet in the cache, each once. */
export function bucketsToLoad(
  ids: readonly string[],
  cached: ReadonlySet<number>,
  bucketOf: BucketOf,
): number[] {
  return [...new Set(ids.map(bucketOf))].filter((b) => !cached.has(b));
}

/**
 * Files each bucket's programmes into the cache (an empty list when it has none), then maps
 * each id that has programmes in the cache to them, in bucket and file order.
 */
export function programmeMap(
  ids: readonly string[],
  loaded: readonly number[],
  programs: readonly EpgProgram[],
  cache: Map<number, EpgProgram[]>,
  bucketOf: BucketOf,
): Map<string, EpgProgram[]> {
  for (const b of loaded) cache.set(b, []);
  for (const p of programs) {
    const b = bucketOf(p.channelId);
    if (loaded.includes(b)) cache.get(b)?.push(p);
  }
  const out = new Map<string, EpgProgram[]>();
  for (const id of new Set(ids)) {
    const list = (cache.get(bucketOf(id)) ?? []).filter((p) => p.channelId === id);
    if (list.length > 0) out.set(id, list);
  }
  return out;
}

export function programmeCount(map: ReadonlyMap<string, readonly EpgProgram[]>): number {
  let n = 0;
  for (const list of map.values()) n += list.length;
  return n;
}

/**
 * A playlist's header may name several guides joined by ","; the index works on one URL, so the
 * first non-empty one is used (the joined text is no URL at all).
 */
export function guideUrlOf(epgUrl: string | undefined): string | undefined {
  if (!epgUrl) return undefined;
  return epgUrl
    .split(',')
    .map((u) => u.trim())
    .find((u) => u !== '');
}

/** Where the grid scrolls on opening: a little of the past stays in view. */
export function scrollTargetX(nowX: number, screenWidth: number): number {
  return Math.max(0, nowX - 0.3 * screenWidth);
}

export function footerText(rows: number, programmes: number): string {
  return programmes > 0 ? `${rows} channels · ${programmes} programs` : `${rows} channels`;
}

/** "#EXTINF" text is M3U; anything else JSON (one object counts as a list of one); unreadable gives none. */
export function channelsFromPlaylistText(text: string): IptvChannel[] {
  if (text.includes('#EXTINF')) return parseM3u(text);
  try {
    const value: unknown = JSON.parse(text);
    return parseJsonPlaylist(Array.isArray(value) ? value : [value]);
  } catch {
    return [];
  }
}
