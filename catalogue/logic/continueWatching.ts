// What the continue-watching row shows of a stored entry and what it hands back to the player.
import type { ContinueWatchingItem } from '@/state/continueWatchingStore';
import type { MediaItem } from '../tmdb/types';

/** One URI decoding; "" for no title, and the text as stored when an escape is malformed. */
export function decodeSafe(title: string | null | undefined): string {
  if (!title) return '';
  try {
    return decodeURIComponent(title);
  } catch {
    return title;
  }
}

/** Position over duration, at most 1; 0 without a duration. */
export function progressFraction(positionMs: number, durationMs: number): number {
  if (!(durationMs > 0) || !Number.isFinite(positionMs)) return 0;
  return Math.max(0, Math.min(1, positionMs / durationMs));
}

export function continueCardType(entry: Pick<ContinueWatchingItem, 'contentType'>): string {
  return entry.contentType || 'movie';
}

/** The card record: no dates and no rating, so neither a year nor a rating badge shows. */
export function continueCardItem(entry: ContinueWatchingItem): MediaItem {
  const title = decodeSafe(entry.title) || 'Untitled';
  return {
    id: entry.id as unknown as number,
    title,
    name: title,
    poster_path: entry.poster,
    backdrop_path: entry.backdrop,
    media_type: continueCardType(entry),
    vote_average: 0,
  };
}

const COPIED = [
  'userAgent',
  'referer',
  'origin',
  'cookie',
  'drmkeys',
  'drmtype',
  'poster',
  'backdrop',
  'contentType',
  'tmdbId',
  'season',
  'episode',
] as const satisfies readonly (keyof ContinueWatchingItem)[];

/** The player route's text parameters that resume an entry where it stopped. */
export function resumeParams(entry: ContinueWatchingItem): Record<string, string> {
  // The url and title go back exactly as the player stored them (the title not decoded).
  const params: Record<string, string> = { url: entry.url };
  if (typeof entry.title === 'string') params.title = entry.title;
  // Older entries may hold the headers as an object.
  const headers = entry.headers as unknown;
  if (typeof headers === 'string') params.headers = headers;
  else if (headers !== undefined && headers !== null) params.headers = JSON.stringify(headers);
  for (const key of COPIED) {
    const value = entry[key];
    if (value !== undefined && value !== null) params[key] = String(value);
  }
  params.sourceType = 'cinema';
  params.resumeMs = String(entry.positionMs);
  return params;
}
