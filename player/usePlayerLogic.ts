/*
 * Holds the playback state of a player screen in one React hook and returns it, together with the
 * operations on it, as a single object. The active stream comes from the route values or from a
 * chosen channel; the set-up effect then decodes its URL, merges its headers, resolves its DRM
 * data and raises the ready flag. Engine events come back through onLoad, onProgress and onBuffer,
 * which fill in tracks, duration and position and feed the continue-watching store. Values needed
 * by events and timers are mirrored in refs, so those callbacks keep their identity without
 * reading stale state. Seeks reach the engine through videoRef; while it is null they change only
 * the state here.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { addBackListener } from '@/platform/back';
import { isTV } from '@/platform/device';
import { log } from '@/platform/log';
import { getBrightness, isPortraitUp, lockOrientation, setNavigationBarHidden } from '@/platform/screen';
import { pickDocument } from '@/platform/picker';
import { TEXT_TRACK_TYPES, type EngineEvent, type ResizeMode, type SideTextTrack } from '@/platform/video';
import { useContinueWatchingStore } from '@/state/continueWatchingStore';
import type { IptvChannel } from '@/state/iptvTypes';
import { useSettingsStore } from '@/state/settingsStore';
import type { DrmKind } from './drm';
import { processDrmConfig } from './processDrmConfig';
import {
  asText,
  continueWatchingDecision,
  decodeOnce,
  formatDuration,
  HIDE_CONTROLS_MS,
  mergeHeaders,
  parseResumeMs,
  readProgress,
  setupOrientation,
  shouldPublish,
  shouldResume,
  skipTarget,
  subtitleKind,
  type HeaderMap,
} from './rules';
import type { VideoWrapperHandle } from './VideoWrapper';

export type ImportedSubtitle = SideTextTrack;

/** The player route's values as texts (absent counts as empty), and the way out. */
export interface PlayerInputs {
  url?: string;
  title?: string;
  referer?: string;
  origin?: string;
  cookie?: string;
  userAgent?: string;
  /** HeaderMap as JSON text, or a ready map. */
  headers?: string | Record<string, unknown>;
  /**
   * Used only together with drmtype; if either is empty, the set-up skips DRM.
   */
  drmkeys?: string;
  drmtype?: string;
  channelLogo?: string;
  channelId?: string;
  /**
   * Only the value 'cinema' makes playback progress go to the continue-watching store.
   */
  sourceType?: string;
  poster?: string;
  backdrop?: string;
  contentType?: string;
  tmdbId?: string;
  season?: string;
  episode?: string;
  resumeMs?: string;
  onBack: () => void;
}

/**
 * The stream being played, kept apart from the route values because a channel can replace it
 * without navigation. Absent texts are '' here, and absent headers are undefined.
 */
interface ActiveStream {
  activeUrl: string;
  activeTitle: string;
  activeChannelId: string;
  activeChannelLogo: string;
  activeDrmKeys: string;
  activeDrmType: string;
  activeReferer: string;
  activeOrigin: string;
  activeCookie: string;
  activeUserAgent: string;
  activeHeaders: unknown;
}

/**
 * The result must survive a JSON round trip, since the hook compares and copies it as text.
 * Undefined headers are dropped by that trip and read as undefined again. An empty header text
 * also becomes undefined.
 */
function activeFromInputs(i: PlayerInputs): ActiveStream {
  return {
    activeUrl: i.url ?? '',
    activeTitle: i.title ?? '',
    activeChannelId: i.channelId ?? '',
    activeChannelLogo: i.channelLogo ?? '',
    activeDrmKeys: i.drmkeys ?? '',
    activeDrmType: i.drmtype ?? '',
    activeReferer: i.referer ?? '',
    activeOrigin: i.origin ?? '',
    activeCookie: i.cookie ?? '',
    activeUserAgent: i.userAgent ?? '',
    activeHeaders: i.headers || undefined,
  };
}

function headersOf(a: ActiveStream): HeaderMap {
  return mergeHeaders({
    headers: a.activeHeaders,
    referer: a.activeReferer,
    origin: a.activeOrigin,
    cookie: a.activeCookie,
    userAgent: a.activeUserAgent,
  });
}

/**
 * Gives headers a text that compares by content: two separate objects {A: '1'} both become
 * {"A":"1"}, and absent headers become ''. It serves as an effect dependency and as the stored
 * form of the headers.
 */
const headerKey = (v: unknown) => (typeof v === 'string' ? v : v === undefined ? '' : JSON.stringify(v));

/** The one controller behind the phone and TV players. */
export function usePlayerLogic(inputs: PlayerInputs) {
  // The initialiser runs on the first render only; later route changes arrive through the inputKey
  // comparison below.
  const [active, setActive] = useState<ActiveStream>(() => activeFromInputs(inputs));
  const [streamUrl, setStreamUrl] = useState('');
  const [headersData, setHeadersData] = useState<HeaderMap | undefined>(undefined);
  const [drmData, setDrmData] = useState<string | undefined>(undefined);
  // Keeps its last value when a stream has no DRM, so it means something only while drmData is
  // defined.
  const [newDrmType, setNewDrmType] = useState<DrmKind>('clearkey');
  const [isReady, setIsReady] = useState(false);
  const [playbackError, setPlaybackError] = useState<string | null>(null);

  const [isPlaying, setIsPlaying] = useState(true);
  const [volume, setVolume] = useState(1);
  const [isMute, setIsMute] = useState(false);
  const [resizeMode, setResizeMode] = useState<ResizeMode>('contain');
  const [isBuffering, setIsBuffering] = useState(false);
  const [bufferProgress, setBufferProgress] = useState(0);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [playbackSpeed, setPlaybackSpeed] = useState(1);
  const [bgPlay, setBgPlay] = useState(false);
  const [pipEnabled, setPipEnabled] = useState(true);
  const [brightness, setBrightness] = useState(0.5);

  const [allAudioTracks, setAllAudioTracks] = useState<unknown[]>([]);
  const [allVideoTracks, setAllVideoTracks] = useState<unknown[]>([]);
  const [allTextTracks, setAllTextTracks] = useState<unknown[]>([]);
  const [selectedAudioTrack, setSelectedAudioTrack] = useState(0);
  const [selectedVideoTrack, setSelectedVideoTrack] = useState(0);
  // -1 means no text track. Other values index the stream's own tracks first and the imported
  // subtitles after them.
  const [selectedTextTrack, setSelectedTextTrack] = useState(-1);
  const [importedSubtitles, setImportedSubtitles] = useState<ImportedSubtitle[]>([]);
  const [subtitleDelay, setSubtitleDelay] = useState(0);

  const [settingsModalVisible, setSettingsModalVisible] = useState(false);
  const [speedModalVisible, setSpeedModalVisible] = useState(false);
  const [subtitleModalVisible, setSubtitleModalVisible] = useState(false);
  const [epgSidebarVisible, setEpgSidebarVisible] = useState(false);
  const [watchPartyModalVisible, setWatchPartyModalVisible] = useState(false);
  const [controlsVisible, setControlsVisibleState] = useState(true);
  const controlsVisibleRef = useRef(true);

  const [epgPrograms, setEpgPrograms] = useState<unknown[]>([]);
  const [currentProgram, setCurrentProgram] = useState<unknown>(null);

  const videoRef = useRef<VideoWrapperHandle | null>(null);
  // Position in ms from every progress event, whereas the position state changes only on published
  // ones. Code that needs the exact place reads this ref.
  const latestPosition = useRef(0);
  const durationRef = useRef(0);
  const lastPublish = useRef(0);
  const resumeDone = useRef(false);
  const lastSavedSecond = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Latest values for callbacks that run outside drawing (engine events, timers).
  const isPlayingRef = useRef(true);
  const isBufferingRef = useRef(false);
  const inputsRef = useRef(inputs);
  const activeRef = useRef(active);
  const textTracksRef = useRef(allTextTracks);
  const importedRef = useRef(importedSubtitles);
  const selectedTextRef = useRef(selectedTextTrack);
  // With no dependency list this runs after every commit, and layout effects run before passive
  // ones. The set-up effect therefore finds the stream of its own render in activeRef.
  useLayoutEffect(() => {
    isPlayingRef.current = isPlaying;
    isBufferingRef.current = isBuffering;
    inputsRef.current = inputs;
    activeRef.current = active;
    textTracksRef.current = allTextTracks;
    importedRef.current = importedSubtitles;
    selectedTextRef.current = selectedTextTrack;
  });
  // Number of the current set-up run. Both starting and cleaning up raise it, so an asynchronous
  // answer can tell that it is outdated.
  const drmRun = useRef(0);

  const forceLandscape = useSettingsStore((s) => s.forceLandscape);

  // Writes the ref and the state together so that they agree. It leaves the hide timer alone, so
  // one armed earlier can still hide the controls.
  const setControlsVisible = useCallback((visible: boolean) => {
    controlsVisibleRef.current = visible;
    setControlsVisibleState(visible);
  }, []);

  // The ref serves skip and onProgress at once, without waiting for a render; the state serves the
  // display.
  const setDurationBoth = useCallback((ms: number) => {
    durationRef.current = ms;
    setDuration(ms);
  }, []);

  /** Shows the controls (the caller's part) and hides them 5000 ms later if still playing. */
  const armHideTimer = useCallback(() => {
    // At most one timer is pending, so each new call restarts the full delay.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    controlsVisibleRef.current = true;
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      // Read from the ref at expiry, because playback may have paused since the timer was armed.
      // When paused, the controls stay, and the effect on isPlaying arms a new timer once the
      // state changes.
      if (!isPlayingRef.current) return;
      controlsVisibleRef.current = false;
      setControlsVisibleState(false);
    }, HIDE_CONTROLS_MS);
  }, []);

  // The caller's part that armHideTimer leaves out: it sets the visible state, while armHideTimer
  // sets the ref.
  const resetHideTimeout = useCallback(() => {
    setControlsVisibleState(true);
    armHideTimer();
  }, [armHideTimer]);

  // The route's values again (a changed stream value re-runs the set-up below), and the controls
  // shown again whenever playback starts or pauses; both adjusted while drawing.
  const inputKey = JSON.stringify(activeFromInputs(inputs));
  // Compared as text because the caller may pass a new inputs object on each render. While the
  // route values stay the same, a channel picked by handleChannelSelect is not overwritten.
  const [seenInputKey, setSeenInputKey] = useState(inputKey);
  if (seenInputKey !== inputKey) {
    // Recording the key first is what ends the repeat: React renders again straight away after a
    // state change made while rendering, and then the keys match.
    setSeenInputKey(inputKey);
    setActive(JSON.parse(inputKey) as ActiveStream);
  }
  const [seenPlaying, setSeenPlaying] = useState(isPlaying);
  if (seenPlaying !== isPlaying) {
    setSeenPlaying(isPlaying);
    // Only the state is set while rendering; the ref follows in the effect on isPlaying, through
    // armHideTimer.
    setControlsVisibleState(true);
  }

  // Resume and the save throttle start afresh for every stream.
  useEffect(() => {
    // Tied to the URL alone, so new headers or DRM keys for the same URL do not cause a second
    // resume seek.
    resumeDone.current = false;
    lastSavedSecond.current = 0;
  }, [active.activeUrl]);

  // Stands in for the headers object in the dependency list, where a fresh object with equal
  // content would otherwise restart the whole set-up.
  const activeHeadersKey = headerKey(active.activeHeaders);
  useEffect(() => {
    const a = activeRef.current;
    // Without a URL nothing is set up: no back listener, no orientation lock and no cleanup.
    if (!a.activeUrl) return;
    setStreamUrl(decodeOnce(a.activeUrl));
    const merged = headersOf(a);
    setHeadersData(merged);
    setPlaybackError(null);

    // The first run gets 1, its cleanup raises the counter to 2, and the next run gets 3. A late
    // answer of run 1 then compares 1 with 3 and is dropped.
    const run = ++drmRun.current;
    const current = () => run === drmRun.current;
    const keys = a.activeDrmKeys;
    const type = a.activeDrmType;
    const drmStep = async () => {
      try {
        if (keys && type) {
          const config = await processDrmConfig(keys, type, merged);
          if (!current()) return;
          if (config) {
            setNewDrmType(config.type);
            setDrmData(config.licenseServer);
          } else {
            setDrmData(undefined);
          }
        } else {
          setDrmData(undefined);
        }
      } catch (e) {
        // The check is repeated here because the failure may belong to a stream that has already
        // been replaced, and must not clear the new stream's DRM data.
        if (!current()) return;
        log.error('DRM setup failed:', e);
        setDrmData(undefined);
      }
      // Reached after a usable config, an empty one and a failure alike, so a DRM problem does not
      // hold back the ready flag. Only an outdated run skips it.
      if (current()) setIsReady(true);
    };
    void drmStep();

    getBrightness()
      .then((b) => {
        if (current()) setBrightness(b);
      })
      .catch(() => undefined);
    // Read once, so that the cleanup takes the same branch as the set-up.
    const tv = isTV();
    lockOrientation(setupOrientation(tv, forceLandscape)).catch(() => undefined);
    setNavigationBarHidden(true).catch(() => undefined);
    // Going through inputsRef calls the onBack of the latest render, so a new function from the
    // caller needs no new listener.
    const removeBack = addBackListener(() => {
      inputsRef.current.onBack();
      return true;
    });
    return () => {
      // Invalidates the pending DRM and brightness answers, on unmount as well as on a change of
      // stream.
      drmRun.current += 1;
      removeBack();
      // Also runs between two streams; the next set-up then locks its own orientation again.
      if (!tv) lockOrientation('portrait-up').catch(() => undefined);
      setNavigationBarHidden(false).catch(() => undefined);
    };
  }, [
    active.activeUrl,
    active.activeDrmKeys,
    active.activeDrmType,
    activeHeadersKey,
    active.activeReferer,
    active.activeOrigin,
    active.activeCookie,
    active.activeUserAgent,
    forceLandscape,
  ]);

  // Runs on mount too, so the controls shown at the start also hide by themselves.
  useEffect(() => {
    armHideTimer();
  }, [isPlaying, armHideTimer]);
  useEffect(
    () => () => {
      // Without this the timer would outlive the screen and set state after unmount.
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const handlePlayPause = useCallback(() => {
    setIsPlaying((p) => !p);
    resetHideTimeout();
  }, [resetHideTimeout]);

  // Starts from latestPosition rather than the throttled state and writes the target back at once,
  // so a second quick press adds to the first. The engine's seek takes seconds: a target of 90000
  // ms is passed as 90.
  const skip = useCallback(
    (forward = true) => {
      const target = skipTarget(latestPosition.current, durationRef.current, forward);
      videoRef.current?.seek(target / 1000);
      latestPosition.current = target;
      setPosition(target);
      resetHideTimeout();
    },
    [resetHideTimeout],
  );

  // Takes ms and does not limit the value; staying inside the duration is up to the caller.
  const handleSeek = useCallback(
    (ms: number) => {
      videoRef.current?.seek(ms / 1000);
      latestPosition.current = ms;
      setPosition(ms);
      resetHideTimeout();
    },
    [resetHideTimeout],
  );

  // Takes in each engine progress event: it publishes to the state only now and then, but updates
  // latestPosition and asks for a save decision on every event. The empty dependency list works
  // because everything changeable is read from refs or from the store.
  const onProgress = useCallback((event: EngineEvent, vlc = false) => {
    const read = readProgress(event, vlc, latestPosition.current, durationRef.current);
    const now = Date.now();
    // Compares the new position with the previous one, so latestPosition may be overwritten only
    // after this block.
    if (shouldPublish(now, lastPublish.current, read.position, latestPosition.current)) {
      setPosition(read.position);
      setBufferProgress(read.fraction);
      // Only libVLC events may correct the duration here, and a reported 0 is ignored so that it
      // cannot wipe a known length.
      if (vlc && read.duration !== 0 && read.duration !== durationRef.current) {
        durationRef.current = read.duration;
        setDuration(read.duration);
      }
      lastPublish.current = now;
      // A position above 0 counts as proof of playback and ends the buffering state even if no
      // buffer event says so.
      if (isBufferingRef.current && read.position > 0) setIsBuffering(false);
    }
    latestPosition.current = read.position;

    const i = inputsRef.current;
    const a = activeRef.current;
    const decision = continueWatchingDecision(
      i.sourceType === 'cinema' && a.activeUrl !== '',
      read.position,
      read.duration,
      lastSavedSecond.current,
    );
    if (decision.kind === 'none') return;
    // Remembered for saves and removals alike, as the next decision is measured from this second.
    lastSavedSecond.current = decision.second;
    const store = useContinueWatchingStore.getState();
    // Saving and removing share this id, so both act on the same entry.
    const id = store.buildContinueWatchingId({
      url: a.activeUrl,
      contentType: i.contentType,
      tmdbId: i.tmdbId,
      season: i.season,
      episode: i.episode,
    });
    if (decision.kind === 'remove') {
      store.removeItem(id);
      return;
    }
    // An empty stream title falls back to the route's title and then to 'Untitled'. Headers are
    // stored as JSON text, or left undefined when there are none.
    store.upsertItem({
      id,
      sourceType: 'cinema',
      url: a.activeUrl,
      title: a.activeTitle || i.title || 'Untitled',
      headers: headerKey(a.activeHeaders) || undefined,
      userAgent: a.activeUserAgent,
      referer: a.activeReferer,
      origin: a.activeOrigin,
      cookie: a.activeCookie,
      drmkeys: a.activeDrmKeys,
      drmtype: a.activeDrmType,
      poster: i.poster,
      backdrop: i.backdrop,
      contentType: i.contentType,
      tmdbId: i.tmdbId,
      season: i.season,
      episode: i.episode,
      positionMs: read.position,
      durationMs: read.duration,
    });
  }, []);

  // A missing flag counts as not buffering, and the end of buffering sets the fill level back to
  // 0.
  const onBuffer = useCallback((event: { isBuffering?: boolean }) => {
    const b = event.isBuffering === true;
    setIsBuffering(b);
    if (!b) setBufferProgress(0);
  }, []);

  const onLoad = useCallback(
    (event: EngineEvent, vlc = false) => {
      // Anything but an array counts as no tracks, so the lists can be read without a check.
      const list = (v: unknown) => (Array.isArray(v) ? (v as unknown[]) : []);
      const text = list(event.textTracks);
      setAllAudioTracks(list(event.audioTracks));
      setAllVideoTracks(list(event.videoTracks));
      setAllTextTracks(text);
      const raw = event.duration;
      // libVLC gives ms while the other engine gives seconds: 5400.5 becomes 5400500. A missing or
      // NaN duration becomes 0.
      const ms = vlc
        ? typeof raw === 'number' && !Number.isNaN(raw)
          ? raw
          : 0
        : typeof raw === 'number' && !Number.isNaN(raw)
          ? raw * 1000
          : 0;
      setDurationBoth(ms);
      const resumeMs = parseResumeMs(inputsRef.current.resumeMs);
      if (shouldResume(resumeMs, ms, resumeDone.current)) {
        // The view's seek turns seconds into a libVLC fraction by the duration just set.
        videoRef.current?.seek(resumeMs / 1000);
        latestPosition.current = resumeMs;
        setPosition(resumeMs);
        // A repeated load event for the same URL must not pull the viewer back to the resume
        // point.
        resumeDone.current = true;
      }
      // The setting is read when the event arrives, not when the callback was made. A track that
      // is already selected is kept.
      if (useSettingsStore.getState().autoSubtitles && text.length > 0 && selectedTextRef.current === -1) {
        setSelectedTextTrack(0);
      }
    },
    [setDurationBoth],
  );

  // Switches the stream in place, without navigation. The route's values stay as they are, and
  // DRM, orientation and the rest follow from the set-up effect.
  const handleChannelSelect = useCallback(
    (channel: IptvChannel) => {
      const next: ActiveStream = {
        activeUrl: asText(channel.url),
        activeTitle: asText(channel.title),
        activeChannelId: asText(channel.channelId),
        activeChannelLogo: asText(channel.imageUrl),
        activeDrmKeys: asText(channel.drmkeys),
        activeDrmType: asText(channel.drmtype),
        activeReferer: asText(channel.referer),
        activeOrigin: asText(channel.origin),
        activeCookie: asText(channel.cookie),
        activeUserAgent: asText(channel.userAgent),
        activeHeaders: channel.headers || undefined,
      };
      setActive(next);
      // Set here as well as in the effect, so that URL and headers change in the same render as
      // the active stream instead of one render later.
      setStreamUrl(decodeOnce(next.activeUrl));
      setHeadersData(headersOf(next));
      // Track lists, selections, imported subtitles and delay belong to the previous stream; an
      // old index could point at the wrong track of the new one.
      setAllAudioTracks([]);
      setAllVideoTracks([]);
      setAllTextTracks([]);
      setImportedSubtitles([]);
      setSelectedAudioTrack(0);
      setSelectedVideoTrack(0);
      setSelectedTextTrack(-1);
      setSubtitleDelay(0);
      setIsPlaying(true);
      resetHideTimeout();
    },
    [resetHideTimeout],
  );

  // Any file can be picked; its subtitle kind is judged from its name. Cancelling changes nothing,
  // and a failure is only logged.
  const handleImportSubtitle = useCallback(async () => {
    try {
      const res = await pickDocument({ type: '*/*' });
      const picked = res.canceled ? undefined : res.assets[0];
      if (!picked) return;
      const sub: ImportedSubtitle = {
        title: picked.name,
        language: 'en',
        type: TEXT_TRACK_TYPES[subtitleKind(picked.name)],
        uri: picked.uri,
      };
      const streamCount = textTracksRef.current.length;
      // Worked out before the list grows. With 2 stream tracks and 1 earlier import, count is 2
      // and the index 2 + 2 - 1 = 3: stream tracks hold 0 and 1, the earlier import 2, the new one
      // 3.
      const count = importedRef.current.length + 1;
      setImportedSubtitles((list) => [...list, sub]);
      // The track is selected 500 ms later, not in the update that adds it, so the view is not
      // asked for an index missing from its list.
      setTimeout(() => {
        setSelectedTextTrack(streamCount + count - 1);
        resetHideTimeout();
      }, 500);
    } catch (e) {
      log.error('Picking error', e);
    }
  }, [resetHideTimeout]);

  // Holds only until the set-up effect next runs, since that locks the orientation again.
  const handleRotate = useCallback(async () => {
    try {
      await lockOrientation((await isPortraitUp()) ? 'landscape' : 'portrait-up');
    } catch {
      // the device keeps its orientation
    }
  }, []);

  const handlePip = useCallback(() => {
    const handle = videoRef.current;
    // The method is looked up at run time, so a view without picture-in-picture makes this a
    // silent no-op.
    if (handle && pipEnabled && typeof handle.enterPictureInPicture === 'function')
      handle.enterPictureInPicture();
  }, [pipEnabled]);

  // setDuration is handed out as the version that also updates the ref; a plain state setter would
  // leave skip working with an old length.
  return {
    ...active,
    streamUrl,
    headersData,
    drmData,
    newDrmType,
    isReady,
    setIsReady,
    playbackError,
    setPlaybackError,
    isPlaying,
    setIsPlaying,
    volume,
    setVolume,
    isMute,
    setIsMute,
    resizeMode,
    setResizeMode,
    isBuffering,
    setIsBuffering,
    bufferProgress,
    duration,
    setDuration: setDurationBoth,
    position,
    setPosition,
    playbackSpeed,
    setPlaybackSpeed,
    bgPlay,
    setBgPlay,
    pipEnabled,
    setPipEnabled,
    brightness,
    setBrightness,
    allAudioTracks,
    setAllAudioTracks,
    allVideoTracks,
    setAllVideoTracks,
    allTextTracks,
    setAllTextTracks,
    selectedAudioTrack,
    setSelectedAudioTrack,
    selectedVideoTrack,
    setSelectedVideoTrack,
    selectedTextTrack,
    setSelectedTextTrack,
    importedSubtitles,
    setImportedSubtitles,
    subtitleDelay,
    setSubtitleDelay,
    settingsModalVisible,
    setSettingsModalVisible,
    speedModalVisible,
    setSpeedModalVisible,
    subtitleModalVisible,
    setSubtitleModalVisible,
    epgSidebarVisible,
    setEpgSidebarVisible,
    watchPartyModalVisible,
    setWatchPartyModalVisible,
    controlsVisible,
    setControlsVisible,
    controlsVisibleRef,
    epgPrograms,
    setEpgPrograms,
    currentProgram,
    setCurrentProgram,
    videoRef,
    handleChannelSelect,
    handlePlayPause,
    skip,
    handleSeek,
    formatDuration,
    onProgress,
    onBuffer,
    onLoad,
    handleRotate,
    handlePip,
    handleImportSubtitle,
    resetHideTimeout,
  };
}

export type PlayerController = ReturnType<typeof usePlayerLogic>;
