/*
 * Drives a guide sidebar: picks the channel list, gets the guide indexed, then loads programmes
 * for the rows in view. Channels come from the props or, when those are empty, from the store,
 * which a playlist download may fill. Indexing ends by setting indexReady, and only then are
 * buckets read, through a cache kept in a ref for the life of the instance. Rows reported by
 * onVisibleChannels before that are remembered and loaded once the index is ready. Async work
 * checks the mounted ref before it sets this hook's own state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { getBucketId, loadEpgBuckets, type EpgProgram } from '@/livetv/epg';
import type { IptvChannel } from '@/livetv/playlist';
import { nativeDriver } from '@/platform/animation';
import { checkEpgIndexed } from '@/livetv/epg';
import { log } from '@/platform/log';
import { useIptvStore } from '@/state/iptvStore';
import { indexGuideOnce } from './guideIndex';
import {
  bucketsToLoad,
  channelIds,
  FIRST_ROWS,
  filterChannels,
  guideUrlOf,
  programmeCount,
  programmeMap,
} from './grid';
import { loadPlaylistChannels } from './playlistSource';

export interface EpgSidebarProps {
  visible: boolean;
  onClose: () => void;
  channels: IptvChannel[];
  playlistUrl?: string;
  epgUrl?: string;
  currentChannelId?: string;
  onChannelSelect: (channel: IptvChannel) => void;
}

/** The guide sidebar's state: its channel list, the indexing, the rows' programmes, the animation. */
export function useEpgSidebar({ visible, channels, playlistUrl, epgUrl }: EpgSidebarProps) {
  const storeChannels = useIptvStore((s) => s.currentChannels);
  const setCurrentChannels = useIptvStore((s) => s.setCurrentChannels);
  const list = channels.length > 0 ? channels : storeChannels;
  const guideUrl = guideUrlOf(epgUrl);

  // Stays true after `visible` turns false until the closing animation has finished, so there is
  // still something to fade out.
  const [drawn, setDrawn] = useState(visible);
  const [search, setSearch] = useState('');
  const [indexing, setIndexing] = useState(false);
  const [status, setStatus] = useState('');
  const [indexReady, setIndexReady] = useState(false);
  const [programs, setPrograms] = useState<Map<string, EpgProgram[]>>(() => new Map());
  const [count, setCount] = useState(0);
  const [now, setNow] = useState(() => new Date());

  const playlistAttempted = useRef(false);
  const indexAttempted = useRef(false);
  const bucketCache = useRef(new Map<number, EpgProgram[]>());
  const lastVisibleIds = useRef<string[]>([]);
  const mounted = useRef(true);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(50));

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The clock is read once per change of `visible`; opening draws the sidebar at once.
  const [shownFor, setShownFor] = useState(visible);
  // Setting state during render makes React render again at once, before the children; the
  // shownFor comparison stops this from looping.
  if (shownFor !== visible) {
    setShownFor(visible);
    setNow(new Date());
    if (visible) setDrawn(true);
  }

  useEffect(() => {
    if (visible) {
      Animated.parallel([
        Animated.spring(opacity, { toValue: 1, tension: 65, friction: 11, useNativeDriver: nativeDriver }),
        Animated.spring(offset, { toValue: 0, tension: 65, friction: 11, useNativeDriver: nativeDriver }),
      ]).start();
      return;
    }
    const anim = Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: nativeDriver }),
      Animated.timing(offset, { toValue: 50, duration: 200, useNativeDriver: nativeDriver }),
    ]);
    anim.start(({ finished }) => {
      // Reopening during the 200 ms close stops the animation through the cleanup, so `finished`
      // is false and the sidebar stays drawn with its search text.
      if (!finished || !mounted.current) return;
      setDrawn(false);
      setSearch('');
    });
    return () => anim.stop();
  }, [visible, opacity, offset]);

  // Playlist fallback: once per instance, when there is nothing else to show.
  useEffect(() => {
    if (!visible || list.length > 0 || !playlistUrl || playlistAttempted.current) return;
    playlistAttempted.current = true;
    loadPlaylistChannels(playlistUrl)
      .then((loaded) => {
        // The loaded channels come back to this hook through the store, as `list`.
        if (loaded.length > 0) setCurrentChannels(loaded);
      })
      .catch((e: unknown) => log.warn('Failed to fetch playlist in EpgSidebar', e));
  }, [visible, list.length, playlistUrl, setCurrentChannels]);

  // Indexing: once per instance, filtered to the channels known at that moment.
  useEffect(() => {
    if (!visible || !guideUrl || indexAttempted.current) return;
    indexAttempted.current = true;
    const ids = channelIds(list);
    setIndexing(true);
    setStatus('Checking index...');
    (async () => {
      try {
        if (!(await checkEpgIndexed(guideUrl))) {
          await indexGuideOnce(
            guideUrl,
            (text) => {
              // A shared run can outlast the sidebar that started it, and its listeners stay
              // attached until it ends.
              if (mounted.current) setStatus(text);
            },
            ids,
          );
        }
        if (!mounted.current) return;
        setIndexing(false);
        setStatus('');
        setIndexReady(true);
      } catch (e) {
        log.warn('EPG Indexing failed:', e);
        if (!mounted.current) return;
        setIndexing(false);
        setStatus('Error loading EPG');
      }
    })().catch(() => undefined);
  }, [visible, guideUrl, list]);

  const loadRows = useCallback(
    async (ids: string[]) => {
      if (!guideUrl || ids.length === 0) {
        setPrograms(new Map());
        setCount(0);
        return;
      }
      const cache = bucketCache.current;
      // Example: ids in buckets 3, 3 and 7 with 3 already cached leave only 7 to read.
      const missing = bucketsToLoad(ids, new Set(cache.keys()), getBucketId);
      let loaded: EpgProgram[] = [];
      let filed: number[] = missing;
      if (missing.length > 0) {
        try {
          loaded = await loadEpgBuckets(guideUrl, missing);
        } catch (e) {
          log.warn('Failed to load bucket', e);
          // After a failed read nothing is filed: filing the missing buckets would cache empty
          // lists for them and they would not be read again, while this way the next call retries
          // them. The map is still built from the buckets already cached.
          filed = [];
        }
      }
      const map = programmeMap(ids, filed, loaded, cache, getBucketId);
      if (!mounted.current) return;
      setPrograms(map);
      setCount(programmeCount(map));
    },
    [guideUrl],
  );

  useEffect(() => {
    if (!indexReady) return;
    // Until rows have been reported, the first 8 channels of the list stand in for them.
    const ids =
      lastVisibleIds.current.length > 0 ? lastVisibleIds.current : channelIds(list.slice(0, FIRST_ROWS));
    loadRows(ids).catch(() => undefined);
  }, [indexReady, loadRows, list]);

  // Read through a ref so that onVisibleChannels keeps its identity when the index becomes ready.
  const indexReadyRef = useRef(indexReady);
  useEffect(() => {
    indexReadyRef.current = indexReady;
  }, [indexReady]);
  const onVisibleChannels = useCallback(
    (visibleChannels: IptvChannel[]) => {
      if (!guideUrl || visibleChannels.length === 0) return;
      lastVisibleIds.current = channelIds(visibleChannels);
      if (indexReadyRef.current) loadRows(lastVisibleIds.current).catch(() => undefined);
    },
    [guideUrl, loadRows],
  );

  const rows = useMemo(() => filterChannels(list, search), [list, search]);

  return {
    drawn,
    search,
    setSearch,
    indexing,
    status,
    indexReady,
    programs,
    count,
    now,
    rows,
    opacity,
    offset,
    hasGuide: guideUrl !== undefined,
    onVisibleChannels,
  };
}
