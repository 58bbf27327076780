/*
 * Holds the pieces drawn over and under the player's controls: watch party badges, cues of
 * imported subtitle files, the controls layer and the engine view itself. Each takes its state
 * from outside, mostly as a narrow part of the controller, and only the cue view keeps state of
 * its own, the file it last read. Who draws imported subtitles depends on drawsSideTextTracks, and
 * the track list and the cue view must read that flag alike. Both also count imported files after
 * the stream's own tracks, so one selected index serves them.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fs } from '@/platform/fs';
import { log } from '@/platform/log';
import { drawsSideTextTracks } from '@/platform/video';
import { useTextTrackReport } from './playerShared';
import { cueTextAt, parseSubtitleText, type Cue } from './subtitleCues';
import type { ImportedSubtitle, PlayerController } from './usePlayerLogic';
import { VideoWrapper, type VideoWrapperHandle } from './VideoWrapper';
import type { PlayerWatchParty } from './watchPartySlot';

/** The waiting banner and the room badge at the top centre. */
export function PartyBadges({ party }: { party: PlayerWatchParty }) {
  if (!party.isInRoom) return null;
  // The badges take no touches, so taps on them reach whatever lies beneath.
  return (
    <View style={styles.badges} pointerEvents="none">
      <View style={styles.badge} testID="party-badge">
        <MaterialCommunityIcons name="party-popper" size={16} color="#a78bfa" />
        <Text style={[styles.badgeText, { color: '#a78bfa' }]}>
          {`Party: ${party.roomCode ?? ''} · ${party.users.length} viewers`}
        </Text>
      </View>
      {party.bufferingUser ? (
        <View style={styles.badge} testID="party-waiting">
          <MaterialIcons name="hourglass-top" size={16} color="#fbbf24" />
          <Text
            style={[styles.badgeText, { color: '#fbbf24' }]}
          >{` Waiting for ${party.bufferingUser}... `}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The text tracks the dialog lists: where the engine does not report imported files, they follow. */
export function listedTextTracks(stream: unknown[], imported: ImportedSubtitle[]): unknown[] {
  // The order matters: ImportedCues finds a file by subtracting the number of stream tracks from
  // the selected index, which works only while imported files come last.
  return drawsSideTextTracks || imported.length === 0 ? stream : [...stream, ...imported];
}

/**
 * Narrowed to the fields in use, so a test or caller can pass a small object instead of the whole
 * controller.
 */
type CueState = Pick<
  PlayerController,
  'importedSubtitles' | 'allTextTracks' | 'selectedTextTrack' | 'position' | 'subtitleDelay'
>;

/** Draws the selected imported file's cues where the engine does not draw them itself. */
export function ImportedCues({ c }: { c: CueState }) {
  const { importedSubtitles: imported, selectedTextTrack, position, subtitleDelay: delay } = c;
  const streamTrackCount = c.allTextTracks.length;
  // With 3 stream tracks, index 4 gives imported[1]. A stream track or -1 gives a negative index,
  // which reads as undefined, so nothing is loaded or drawn.
  const file = drawsSideTextTracks ? undefined : imported[selectedTextTrack - streamTrackCount];
  const uri = file?.uri;
  // The uri is kept beside the cues so that a result can be matched to the file now selected.
  const [loaded, setLoaded] = useState<{ uri: string; cues: Cue[] } | null>(null);
  useEffect(() => {
    if (!uri) return;
    // Belongs to this run of the effect. Reads can finish out of order, and without the flag a
    // slow read of an earlier file could overwrite the cues of the newer one.
    let live = true;
    fs.readText(uri)
      .then((text) => {
        if (live) setLoaded({ uri, cues: parseSubtitleText(text) });
      })
      .catch((e: unknown) => {
        // This also catches an error thrown while parsing. The warning is written even when the
        // file is no longer selected; only the state update is held back.
        log.warn('Subtitle file unreadable', e);
        // An empty list under this uri marks the file as read without cues, so playback goes on
        // with no subtitle text.
        if (live) setLoaded({ uri, cues: [] });
      });
    return () => {
      live = false;
    };
  }, [uri]);
  // Right after a switch, loaded still holds the previous file until the new read ends; comparing
  // the uri keeps its cues off the screen meanwhile.
  const cues = useMemo(() => (loaded && loaded.uri === uri ? loaded.cues : []), [loaded, uri]);
  const text = uri ? cueTextAt(cues, position, delay) : '';
  // Gaps between cues draw nothing at all, so no empty dark box is left on the picture.
  if (!text) return null;
  return (
    <View style={styles.cues} pointerEvents="none">
      <Text style={styles.cueText} testID="player-cue">
        {text}
      </Text>
    </View>
  );
}

/** The layer of controls: hidden ones stay in place, see through and out of the way of touches. */
export function ControlsLayer({
  visible,
  style,
  children,
}: {
  visible: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Children stay mounted while hidden, so their state survives. When visible, box-none lets
  // touches between the buttons pass through to what lies behind; when hidden, none shuts out the
  // children too, which opacity 0 alone would not do.
  return (
    <View
      style={[style, { opacity: visible ? 1 : 0 }]}
      pointerEvents={visible ? 'box-none' : 'none'}
      testID={visible ? 'player-controls' : 'player-controls-hidden'}
    >
      {children}
    </View>
  );
}

type EngineState = Pick<
  PlayerController,
  | 'isReady'
  | 'streamUrl'
  | 'headersData'
  | 'drmData'
  | 'newDrmType'
  | 'isPlaying'
  | 'playbackSpeed'
  | 'isMute'
  | 'resizeMode'
  | 'bgPlay'
  | 'importedSubtitles'
  | 'selectedAudioTrack'
  | 'selectedVideoTrack'
  | 'selectedTextTrack'
  | 'duration'
  | 'onProgress'
  | 'onBuffer'
  | 'onLoad'
  | 'setPlaybackError'
  | 'setAllTextTracks'
>;

interface PlayerVideoProps {
  c: EngineState;
  /**
   * Filled by VideoWrapper, so it is null as long as the stream is not set up and nothing is
   * rendered.
   */
  videoRef: RefObject<VideoWrapperHandle | null>;
  /** The phone's swipe level; the TV plays at full volume. */
  volume: number;
  style: StyleProp<ViewStyle>;
}

/** The engine view over the controller's state, once the stream is set up. */
export function PlayerVideo({ c, videoRef, volume, style }: PlayerVideoProps) {
  // Stands before the early return because React needs the same hooks in the same order on each
  // render, and isReady changes during the component's life.
  const onTextTracks = useTextTrackReport(c.setAllTextTracks);
  // Without a URL the engine view is not mounted at all, so it never starts with half of its
  // settings.
  if (!c.isReady || !c.streamUrl) return null;
  return (
    <VideoWrapper
      ref={videoRef}
      streamUrl={c.streamUrl}
      headersData={c.headersData}
      drmData={c.drmData}
      newDrmType={c.newDrmType}
      isPlaying={c.isPlaying}
      playbackSpeed={c.playbackSpeed}
      volume={volume}
      isMute={c.isMute}
      resizeMode={c.resizeMode}
      bgPlay={c.bgPlay}
      importedSubtitles={c.importedSubtitles}
      selectedAudioTrack={c.selectedAudioTrack}
      selectedVideoTrack={c.selectedVideoTrack}
      selectedTextTrack={c.selectedTextTrack}
      duration={c.duration}
      onProgress={c.onProgress}
      onBuffer={c.onBuffer}
      onLoad={c.onLoad}
      onError={c.setPlaybackError}
      onTextTracks={onTextTracks}
      style={style}
    />
  );
}

/**
 * The badges have the higher zIndex, 20 against 5, so they stay above the cues where the two
 * overlap as siblings.
 */
const styles = StyleSheet.create({
  badges: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center', gap: 6, zIndex: 20 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  badgeText: { fontSize: 13, fontWeight: '600' },
  cues: { position: 'absolute', left: 24, right: 24, bottom: 56, alignItems: 'center', zIndex: 5 },
  cueText: {
    color: '#fff',
    fontSize: 18,
    textAlign: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
