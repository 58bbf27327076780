// The catalogue list's paging as a plain reducer. Every start-over opens a new generation; an answer
// of an older generation (its list started over, or its kind changed, while it was on its way) is
// dropped rather than mixed into the new list.
import type { MediaItem, PagedResults } from '../tmdb/types';

export interface PagingState {
  items: MediaItem[];
  loadingFirst: boolean;
  loadingMore: boolean;
  error: string | null;
  page: number;
  hasMore: boolean;
  generation: number;
}

export type PagingAction =
  | { type: 'start' }
  | { type: 'request'; page: number }
  | { type: 'loaded'; generation: number; page: number; answer: PagedResults | MediaItem[] }
  | { type: 'failed'; generation: number; message: string };

export const initialPaging: PagingState = {
  items: [],
  loadingFirst: true,
  loadingMore: false,
  error: null,
  page: 1,
  hasMore: true,
  generation: 0,
};

/** Entries without an id dropped, and every later entry whose id (as text) was seen before. */
export function dedupeById<T extends { id?: unknown }>(items: T[]): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (item?.id === undefined || item.id === null) return false;
    const key = String(item.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A bare list ends the paging; an envelope pages on while n is below its `total_pages` (0 or none: 1). */
export function readAnswer(
  answer: PagedResults | MediaItem[] | null | undefined,
  page: number,
): { items: MediaItem[]; hasMore: boolean } {
  if (Array.isArray(answer)) return { items: answer, hasMore: false };
  const results = Array.isArray(answer?.results) ? answer.results : [];
  return { items: results, hasMore: page < (answer?.total_pages || 1) };
}

export function pagingReducer(state: PagingState, action: PagingAction): PagingState {
  switch (action.type) {
    case 'start':
      return { ...initialPaging, generation: state.generation + 1 };
    case 'request':
      return action.page === 1
        ? { ...state, page: 1, loadingFirst: true }
        : { ...state, page: action.page, loadingMore: true };
    case 'loaded': {
      if (action.generation !== state.generation) return state;
      const { items, hasMore } = readAnswer(action.answer, action.page);
      const merged = action.page === 1 ? items : [...state.items, ...items];
      return {
        ...state,
        items: dedupeById(merged),
        hasMore,
        error: null,
        loadingFirst: false,
        loadingMore: false,
      };
    }
    case 'failed':
      if (action.generation !== state.generation) return state;
      return { ...state, error: action.message, loadingFirst: false, loadingMore: false };
  }
}

/** Whether reaching the end asks for the next page. */
export function wantsNextPage(state: PagingState, paginated: boolean): boolean {
  return paginated && state.hasMore && !state.loadingMore && !state.loadingFirst && !state.error;
}
