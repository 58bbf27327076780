// The player controller's rules as plain functions: header merge, resume, skip, progress reading and
// publishing, continue-watching saves, clock text. The hook wires them to state and timers.
import { isPlainObject } from '@/platform/guards';

export type HeaderMap = Record<string, string>;

/** Sent when neither the separate value nor the header map names a user agent. */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537.3';

export const SKIP_MS = 10_000;
export const HIDE_CONTROLS_MS = 5000;
export const RESUME_END_MARGIN_MS = 5000;
export const SAVE_FROM_MS = 15_000;
export const SAVE_EVERY_S = 8;
export const WATCHED_RATIO = 0.96;

/** Decodes percent-encoding once; text that is not valid percent-encoding is kept as received. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A record's value as text: absent and null become "", numbers their decimal text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Header text (or a ready map) as a map; not JSON, or JSON that is not an object, gives {}. */
export function parseHeaderValue(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null || value === '') return {};
  if (isPlainObject(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isPlainObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export interface HeaderValues {
  headers?: unknown;
  referer?: string;
  origin?: string;
  cookie?: string;
  userAgent?: string;
}

/**
 * The stream's request headers: the parsed map, then the separate Referer, Origin and Cookie when
 * non-empty, and always a User-Agent. Names are compared exactly, as the map gives them.
 */
export function mergeHeaders({ headers, referer, origin, cookie, userAgent }: HeaderValues): HeaderMap {
  const parsed = parseHeaderValue(headers);
  const out: HeaderMap = {};
  for (const [k, v] of Object.entries(parsed)) {
    const text = asText(v);
    if (typeof v === 'string' || text !== '') out[k] = text;
  }
  if (referer) out.Referer = referer;
  if (origin) out.Origin = origin;
  if (cookie) out.Cookie = cookie;
  const mapAgent = asText(parsed['User-Agent']);
  out['User-Agent'] = userAgent || mapAgent || DESKTOP_USER_AGENT;
  // Outside text never breaks a request line: bad names and values with line breaks are dropped.
  for (const [k, v] of Object.entries(out)) {
    if (!HEADER_NAME.test(k) || /[\r\n\0]/.test(v)) delete out[k];
  }
  if (!('User-Agent' in out)) out['User-Agent'] = DESKTOP_USER_AGENT;
  return out;
}

const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** `resumeMs` text as a resume point: not finite or negative gives 0. */
export function parseResumeMs(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) return 0;
  return n;
}

/** Whether a load of this duration takes the resume point. */
export function shouldResume(resumeMs: number, durationMs: number, alreadyDone: boolean): boolean {
  return !alreadyDone && resumeMs > 0 && durationMs > resumeMs + RESUME_END_MARGIN_MS;
}

/** Where a 10 s skip lands, clamped to the stream. */
export function skipTarget(latestMs: number, durationMs: number, forward: boolean): number {
  const target = latestMs + (forward ? SKIP_MS : -SKIP_MS);
  return Math.min(Math.max(target, 0), Math.max(durationMs, 0));
}

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatDuration(ms: number): string {
  const s = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(r)}` : `${m}:${two(r)}`;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

export interface ProgressReading {
  position: number;
  duration: number;
  fraction: number;
}

/**
 * One progress report in ms. The primary engine reports seconds (and its duration through the
 * seekable range); the libVLC view reports ms and a 0..1 position.
 */
export function readProgress(
  event: Record<string, unknown>,
  vlc: boolean,
  latestMs: number,
  durationMs: number,
): ProgressReading {
  if (vlc) {
    return {
      position: isNum(event.currentTime) ? event.currentTime : latestMs,
      duration: isNum(event.duration) && event.duration > 0 ? event.duration : durationMs,
      fraction: isNum(event.position) ? event.position : 0,
    };
  }
  const { currentTime, playableDuration, seekableDuration } = event;
  const duration = durationMs !== 0 ? durationMs : isNum(seekableDuration) ? seekableDuration * 1000 : 0;
  const fraction =
    isNum(playableDuration) && isNum(seekableDuration) && seekableDuration > 0
      ? Math.min(Math.max(playableDuration / seekableDuration, 0), 1)
      : 0;
  return { position: (isNum(currentTime) ? currentTime : 0) * 1000, duration, fraction };
}

/** The screens redraw at most twice a second, unless the position jumps by more than a second. */
export function shouldPublish(
  nowMs: number,
  lastPublishMs: number,
  positionMs: number,
  latestMs: number,
): boolean {
  const moved = Math.abs(positionMs - latestMs);
  return (nowMs - lastPublishMs > 500 && moved > 100) || moved > 1000;
}

export type SaveDecision =
  { kind: 'none' } | { kind: 'upsert'; second: number } | { kind: 'remove'; second: number };

/** Continue-watching: first save at 15 s, then once per 8 s of position; removed from 96 % on. */
export function continueWatchingDecision(
  enabled: boolean,
  positionMs: number,
  durationMs: number,
  lastSavedSecond: number,
): SaveDecision {
  if (!enabled || durationMs === 0 || positionMs < SAVE_FROM_MS) return { kind: 'none' };
  const ratio = positionMs / durationMs;
  const second = Math.floor(positionMs / 1000);
  if (second - lastSavedSecond < SAVE_EVERY_S && ratio < WATCHED_RATIO) return { kind: 'none' };
  return ratio >= WATCHED_RATIO ? { kind: 'remove', second } : { kind: 'upsert', second };
}

/** WebVTT for ".vtt" in any case, SubRip for everything else. */
export function subtitleKind(fileName: string): 'vtt' | 'srt' {
  return /\.vtt$/i.test(fileName) ? 'vtt' : 'srt';
}

/** Lock landscape on a TV or when forced; portrait-up otherwise. */
export function setupOrientation(tv: boolean, forceLandscape: boolean): 'landscape' | 'portrait-up' {
  return tv || forceLandscape ? 'landscape' : 'portrait-up';
}

/** The channel list of a player route: `channels` when it is a JSON list, else the current one. */
export function routeChannels<T>(channelsText: string | undefined, current: T[]): T[] {
  if (typeof channelsText !== 'string' || channelsText === '') return current;
  try {
    const parsed: unknown = JSON.parse(channelsText);
    return Array.isArray(parsed) ? (parsed as T[]) : current;
  } catch {
    return current;
  }
}
