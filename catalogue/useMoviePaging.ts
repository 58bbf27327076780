import { useCallback, useEffect, useReducer, useRef } from 'react';
import { log } from '@/platform/log';
import { initialPaging, pagingReducer, wantsNextPage } from './logic/paging';
import type { MediaItem, PagedResults } from './tmdb/types';

export type FetchPage = (page: number) => Promise<PagedResults | MediaItem[]>;

/**
 * Pages of a catalogue list: page 1 on mount and whenever the fetch function or the title
 * changes; later pages on request. Answers after a start-over or after unmount are dropped.
 */
export function useMoviePaging(fetchFunction: FetchPage, title: string, paginated: boolean) {
  const [state, dispatch] = useReducer(pagingReducer, initialPaging);
  const open = useRef(true);
  const generation = useRef(0);
  // The latest state for the scroll handler, which must not start a second load of a page.
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  }, [state]);

  const load = useCallback(
    async (page: number) => {
      const gen = generation.current;
      dispatch({ type: 'request', page });
      try {
        const answer = await fetchFunction(page);
        if (open.current) dispatch({ type: 'loaded', generation: gen, page, answer });
      } catch (e) {
        log.error(`Error fetching ${title}:`, e);
        if (open.current)
          dispatch({ type: 'failed', generation: gen, message: e instanceof Error ? e.message : String(e) });
      }
    },
    [fetchFunction, title],
  );

  useEffect(() => {
    open.current = true;
    generation.current += 1;
    dispatch({ type: 'start' });
    void load(1);
  }, [load]);

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const loadMore = useCallback(() => {
    const s = current.current;
    if (!wantsNextPage(s, paginated)) return;
    // Marked at once so that a burst of end-reached events asks for the page only once.
    current.current = { ...s, loadingMore: true };
    void load(s.page + 1);
  }, [load, paginated]);

  return { ...state, loadMore };
}
