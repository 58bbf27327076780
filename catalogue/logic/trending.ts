// The trending carousel's entries and geometry.
import type { MediaItem, PagedResults } from '../tmdb/types';
import { dedupeById } from './paging';

export const TRENDING_COUNT = 10;
export const CARD_HEIGHT = 220;
export const CARD_MARGIN = 10;

export type SliderEntry = { kind: 'spacer'; key: string } | { kind: 'title'; key: string; item: MediaItem };

/** The first ten titles without repeats or id-less entries, between two spacers. */
export function trendingEntries(answer: PagedResults | null | undefined): SliderEntry[] {
  const first = (Array.isArray(answer?.results) ? answer.results : []).slice(0, TRENDING_COUNT);
  return [
    { kind: 'spacer', key: 'spacer-left' },
    ...dedupeById(first).map((item) => ({ kind: 'title' as const, key: String(item.id), item })),
    { kind: 'spacer', key: 'spacer-right' },
  ];
}

export function sliderGeometry(windowWidth: number) {
  const cardWidth = 0.85 * windowWidth;
  const slot = cardWidth + 2 * CARD_MARGIN;
  return { cardWidth, slot, spacerWidth: (windowWidth - slot) / 2 };
}

/**
 * Scale and opacity of the entry at position i (the left spacer is 0) as straight lines through
 * three offsets; the entry is centred, full size and opaque, at (i - 1) slots.
 */
export function slideInterpolation(i: number, slot: number) {
  const inputRange = [(i - 2) * slot, (i - 1) * slot, i * slot];
  return {
    scale: { inputRange, outputRange: [0.92, 1, 0.92], extrapolate: 'extend' as const },
    opacity: { inputRange, outputRange: [0.6, 1, 0.6], extrapolate: 'extend' as const },
  };
}

/** The year as written before the date's first hyphen; none without a date. */
export function yearOf(item: Pick<MediaItem, 'release_date' | 'first_air_date'>): string | null {
  const date = item.release_date || item.first_air_date;
  return typeof date === 'string' && date ? date.split('-')[0] : null;
}
