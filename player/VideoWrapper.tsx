/*
 * Plays one stream through either the primary video component or VLC, behind one handle and one
 * set of callbacks. useStreamType settles the engine from the URL and headers; a spinner shows
 * until then, and an error view replaces the engine until Retry. Props go down as memoised source
 * objects, while engine events come up through fixed callbacks that read the parent's current
 * functions from a ref. A layout effect refreshes that ref after each commit, so handle and
 * callbacks can be built once without going stale.
 */
import { MaterialIcons } from '@expo/vector-icons';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  AppState,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { log } from '@/platform/log';
import {
  PrimaryVideo,
  VlcVideo,
  type EngineEvent,
  type PrimaryVideoHandle,
  type ResizeMode,
  type SideTextTrack,
} from '@/platform/video';
import { TVFocusable } from '@/ui/TVFocusable';
import type { DrmKind } from './drm';
import { useStreamType } from './useStreamType';
import {
  VLC_INIT_OPTIONS,
  VLC_MEDIA_OPTIONS,
  playbackErrorText,
  vlcErrorMessage,
  vlcIsBuffering,
  vlcSeekFraction,
} from './videoRules';

if (!VlcVideo) log.warn('VLC Media Player not linked');

/**
 * The parent speaks in seconds whichever engine is mounted. Picture-in-picture does nothing while
 * VLC plays.
 */
export interface VideoWrapperHandle {
  seek(seconds: number): void;
  enterPictureInPicture(): void;
}

export interface VideoWrapperProps {
  streamUrl: string;
  headersData: Record<string, string> | undefined;
  drmData: string | undefined;
  newDrmType: DrmKind;
  isPlaying: boolean;
  playbackSpeed: number;
  volume: number;
  isMute: boolean;
  resizeMode: ResizeMode;
  bgPlay: boolean;
  importedSubtitles: SideTextTrack[];
  selectedAudioTrack: number;
  selectedVideoTrack: number;
  /**
   * Serves VLC twice: as its text track number and as an index into importedSubtitles.
   */
  selectedTextTrack: number;
  duration: number;
  /**
   * The vlc flag tells the parent which engine's event shape it is getting: true from VLC, false
   * from the primary engine.
   */
  onProgress: (e: EngineEvent, vlc?: boolean) => void;
  onBuffer: (e: { isBuffering: boolean }) => void;
  onLoad: (e: EngineEvent, vlc?: boolean) => void;
  onError?: (text: string) => void;
  onTextTracks?: (e: EngineEvent) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * One shared object, so absent headers give the same reference on each render instead of a fresh
 * {}.
 */
const NO_HEADERS: Record<string, string> = {};

function VideoWrapperView(props: VideoWrapperProps, ref: React.ForwardedRef<VideoWrapperHandle>) {
  const { streamUrl, drmData, newDrmType, importedSubtitles, duration } = props;
  const headers = props.headersData ?? NO_HEADERS;
  const { isVlcRequired, isDetecting, streamType } = useStreamType(streamUrl, headers);
  // False as well when the stream needs VLC but the module is not linked; the primary engine then
  // gets the stream.
  const onVlc = isVlcRequired && VlcVideo !== null;
  const [seekFraction, setSeekFraction] = useState(0);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [appState, setAppState] = useState<AppStateStatus>('active');
  const primary = useRef<PrimaryVideoHandle>(null);

  // Seeks read the latest duration and callbacks, including ones set during the same load.
  const latest = useRef(props);
  const durationRef = useRef(duration);
  const onVlcRef = useRef(onVlc);
  // There is no dependency list on purpose: this runs after each commit, before passive effects,
  // so no event handled later sees props from an earlier render.
  useLayoutEffect(() => {
    latest.current = props;
    durationRef.current = duration;
    onVlcRef.current = onVlc;
  });

  useEffect(() => {
    const sub = AppState.addEventListener('change', setAppState);
    return () => sub.remove();
  }, []);

  // Built once and reading only refs, so the parent's handle stays valid when the engine changes.
  // VLC is sought through its seek prop, hence the state update and a buffering signal that later
  // VLC events clear. While the spinner or the error view is up, primary.current is null and a
  // primary seek is dropped.
  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        if (onVlcRef.current) {
          latest.current.onBuffer({ isBuffering: true });
          setSeekFraction(vlcSeekFraction(seconds, durationRef.current));
        } else {
          primary.current?.seek(seconds);
        }
      },
      enterPictureInPicture() {
        if (!onVlcRef.current) primary.current?.enterPictureInPicture?.();
      },
    }),
    [],
  );

  // Headers are compared by content: a new object holding the same pairs in the same order gives
  // the same string, so the sources below keep their identity and the engine is not handed a new
  // source on a mere redraw.
  const headersKey = JSON.stringify(headers);
  const primarySource = useMemo(
    () => ({
      uri: streamUrl,
      headers: JSON.parse(headersKey) as Record<string, string>,
      textTracks: importedSubtitles,
      drm: drmData ? { type: newDrmType, licenseServer: drmData } : undefined,
    }),
    [streamUrl, headersKey, importedSubtitles, drmData, newDrmType],
  );
  const vlcSource = useMemo(
    () => ({
      uri: streamUrl,
      headers: JSON.parse(headersKey) as Record<string, string>,
      isNetwork: streamUrl.startsWith('http'),
      autoplay: true,
      initOptions: VLC_INIT_OPTIONS,
      mediaOptions: VLC_MEDIA_OPTIONS,
    }),
    [streamUrl, headersKey],
  );

  // Setting the text swaps the engine for the error view, which unmounts it; Retry clears the text
  // and so mounts a fresh engine.
  const fail = useCallback((text: string) => {
    setErrorText(text);
    latest.current.onError?.(text);
  }, []);
  const primaryError = useCallback(
    (e: EngineEvent) => {
      log.error('ExoPlayer Error', e);
      const err = e.error as { errorString?: unknown } | undefined;
      fail(playbackErrorText(typeof err?.errorString === 'string' ? err.errorString : ''));
    },
    [fail],
  );
  // Buffering is ended first, because the engine is about to be unmounted and would send no event
  // to end it.
  const vlcError = useCallback(
    (e: unknown) => {
      latest.current.onBuffer({ isBuffering: false });
      log.error('VLC Playback Error', e);
      fail(playbackErrorText(vlcErrorMessage(e)));
    },
    [fail],
  );
  const primaryProgress = useCallback((e: EngineEvent) => latest.current.onProgress(e, false), []);
  const primaryLoad = useCallback((e: EngineEvent) => latest.current.onLoad(e, false), []);
  const primaryBuffer = useCallback(
    (e: EngineEvent) => latest.current.onBuffer({ isBuffering: e.isBuffering === true }),
    [],
  );
  const textTracks = useCallback((e: EngineEvent) => latest.current.onTextTracks?.(e), []);
  // A progress event at time 0 does not prove that frames are moving, so only a positive time ends
  // the buffering state.
  const vlcProgress = useCallback((e: EngineEvent) => {
    latest.current.onProgress(e, true);
    if (typeof e.currentTime === 'number' && e.currentTime > 0)
      latest.current.onBuffer({ isBuffering: false });
  }, []);
  // Only ever raises the flag; progress, playing, paused, end and error are what lower it.
  const vlcBuffering = useCallback((e: EngineEvent) => {
    if (vlcIsBuffering(e)) latest.current.onBuffer({ isBuffering: true });
  }, []);
  const vlcLoad = useCallback((e: EngineEvent) => {
    latest.current.onLoad(e, true);
    latest.current.onBuffer({ isBuffering: true });
  }, []);
  const vlcSettled = useCallback(() => latest.current.onBuffer({ isBuffering: false }), []);

  // These early returns must stay below all the hooks, or the hook order would differ between
  // renders. Mounting waits for detection so that the wrong engine is not started first.
  if (isDetecting || !streamUrl) {
    return (
      <View style={[styles.fill, props.style]} testID="video-loading">
        <ActivityIndicator size="large" color="#ffffff" />
      </View>
    );
  }
  if (errorText !== null) {
    return (
      <View style={[styles.fill, props.style]} testID="video-error">
        <MaterialIcons name="error-outline" size={48} color="#ff5555" />
        <Text style={styles.errorText} testID="video-error-text">
          {errorText}
        </Text>
        <TVFocusable
          style={styles.retry}
          onPress={() => setErrorText(null)}
          hasTVPreferredFocus
          testID="video-retry"
        >
          {({ focused }) => (
            <View style={[styles.retryInner, focused && styles.retryFocused]}>
              <Text style={styles.retryText}>Retry</Text>
            </View>
          )}
        </TVFocusable>
      </View>
    );
  }
  if (!onVlc || VlcVideo === null) {
    // The key holds the subtitle count, so going from 0 to 1 imported files changes "url#0" to
    // "url#1" and remounts the player with the new side tracks.
    return (
      <PrimaryVideo
        key={`${streamUrl}#${importedSubtitles.length}`}
        ref={primary}
        source={primarySource}
        streamType={streamType}
        paused={!props.isPlaying}
        rate={props.playbackSpeed}
        volume={props.volume}
        muted={props.isMute}
        resizeMode={props.resizeMode}
        playInBackground={props.bgPlay}
        selectedAudioTrack={props.selectedAudioTrack}
        selectedVideoTrack={props.selectedVideoTrack}
        selectedTextTrack={props.selectedTextTrack}
        onProgress={primaryProgress}
        onBuffer={primaryBuffer}
        onLoad={primaryLoad}
        onError={primaryError}
        onTextTracks={textTracks}
        style={[styles.fill, props.style]}
        testID="video-primary"
      />
    );
  }
  // Without background play, VLC is unmounted as soon as the app leaves the active state, and
  // mounted again on return.
  if (appState !== 'active' && !props.bgPlay) return <View style={[styles.fill, props.style]} />;
  // With two imported files, 1 picks the second file's uri, while -1 and 2 fall outside the list
  // and give undefined instead of reading a missing entry.
  const sub = props.selectedTextTrack;
  return (
    <VlcVideo
      key={streamUrl}
      source={vlcSource}
      autoplay
      paused={!props.isPlaying}
      rate={props.playbackSpeed}
      seek={seekFraction}
      volume={props.volume}
      muted={props.isMute}
      resizeMode={props.resizeMode}
      playInBackground={props.bgPlay}
      audioTrack={props.selectedAudioTrack}
      textTrack={sub}
      subtitleUri={sub >= 0 && sub < importedSubtitles.length ? importedSubtitles[sub].uri : undefined}
      onProgress={vlcProgress}
      onBuffering={vlcBuffering}
      onLoad={vlcLoad}
      onPlaying={vlcSettled}
      onPaused={vlcSettled}
      onEnd={vlcSettled}
      onError={vlcError}
      style={[styles.fill, props.style]}
      testID="video-vlc"
    />
  );
}

/** The player's video view: only changed inputs reach the engine, not the controls' redraws. */
export const VideoWrapper = memo(forwardRef(VideoWrapperView));

/**
 * The retry button has a transparent 2-wide border at rest, so focus only recolours it and the
 * layout does not shift.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#ff5555', textAlign: 'center', marginTop: 12, marginHorizontal: 24, fontSize: 16 },
  retry: { marginTop: 20, borderRadius: 8 },
  retryInner: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: '#ff5555',
  },
  retryFocused: { borderColor: '#fff' },
  retryText: { color: '#fff', fontWeight: '600', fontSize: 16 },
});
