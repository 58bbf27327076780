/*
 * Draws a basic player screen: a title line, the video area, and a bar with back, play/pause and
 * forward buttons and the position. Playback state lives in usePlayerLogic; the component reads
 * values from it on each render and passes its callbacks to VideoWrapper and the buttons. Load,
 * progress, buffer, error and text-track events travel back from VideoWrapper into the same
 * controller, whose new values then redraw the screen.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { EngineEvent } from '@/platform/video';
import type { IptvChannel } from '@/state/iptvTypes';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePlayerLogic, type PlayerInputs } from './usePlayerLogic';
import { VideoWrapper } from './VideoWrapper';

/** What a player route hands its player component. */
export interface PlayerProps extends PlayerInputs {
  /**
   * The optional fields may be undefined. PlainPlayer reads none of them itself; it hands the
   * whole props object to the controller.
   */
  channelGroup?: string;
  epgUrl?: string;
  playlistUrl?: string;
  watchPartyCode?: string;
  watchPartyUsername?: string;
  /**
   * Required, unlike the fields above, so a caller without channels has to pass an empty array.
   */
  channels: IptvChannel[];
}

/** The video view on its controller, with the title, the position and the plain transport buttons. */
export function PlainPlayer(props: PlayerProps) {
  // The ref is split off because it goes to VideoWrapper's ref, while the rest, c, holds the
  // values and callbacks read below. The rest pattern builds a new c on every render, so c itself
  // must not be a hook dependency.
  const { videoRef, ...c } = usePlayerLogic(props);
  const { setAllTextTracks } = c;
  // Stable, so the memoised video view is not drawn again for the controls' redraws.
  const onTextTracks = useCallback(
    (e: EngineEvent) => setAllTextTracks(Array.isArray(e.textTracks) ? (e.textTracks as unknown[]) : []),
    [setAllTextTracks],
  );
  // VideoWrapper is mounted once isReady is true, so before that the ref has no view behind it,
  // while the title and buttons are already drawn. The skip callbacks pass a direction alone,
  // false for back and true for forward; the distance is the controller's, so the 10s labels must
  // be kept in step with it.
  return (
    <View style={styles.root} testID="player">
      <Text style={styles.title} numberOfLines={1} testID="player-title">
        {c.activeTitle}
      </Text>
      <View style={styles.video}>
        {c.isReady ? (
          <VideoWrapper
            ref={videoRef}
            streamUrl={c.streamUrl}
            headersData={c.headersData}
            drmData={c.drmData}
            newDrmType={c.newDrmType}
            isPlaying={c.isPlaying}
            playbackSpeed={c.playbackSpeed}
            volume={c.volume}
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
            style={styles.fill}
          />
        ) : null}
      </View>
      <View style={styles.bar}>
        <TVFocusable style={styles.button} onPress={() => c.skip(false)} testID="player-back10">
          {({ focused }) => (
            <View style={[styles.buttonInner, focused && styles.focused]}>
              <Text style={[styles.buttonText, focused && styles.focusedText]}>-10s</Text>
            </View>
          )}
        </TVFocusable>
        <TVFocusable style={styles.button} onPress={c.handlePlayPause} testID="player-playpause">
          {({ focused }) => (
            <View style={[styles.buttonInner, focused && styles.focused]}>
              <Text style={[styles.buttonText, focused && styles.focusedText]}>
                {c.isPlaying ? 'Pause' : 'Play'}
              </Text>
            </View>
          )}
        </TVFocusable>
        <TVFocusable style={styles.button} onPress={() => c.skip(true)} testID="player-forward10">
          {({ focused }) => (
            <View style={[styles.buttonInner, focused && styles.focused]}>
              <Text style={[styles.buttonText, focused && styles.focusedText]}>+10s</Text>
            </View>
          )}
        </TVFocusable>
        <Text style={styles.time} testID="player-position">
          {`${c.formatDuration(c.position)} / ${c.formatDuration(c.duration)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The video box takes the height left between title and bar. Unfocused buttons carry a transparent
 * border of the same width as the focused one, so moving the focus shifts nothing.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  title: { color: '#fff', fontSize: 18, fontWeight: '600', padding: 12 },
  video: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  button: { borderRadius: 8 },
  buttonInner: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: '#222',
  },
  focused: { borderColor: '#fff', backgroundColor: '#444' },
  focusedText: { fontWeight: '700' },
  buttonText: { color: '#fff', fontSize: 16 },
  time: { color: '#ccc', fontSize: 16, marginLeft: 'auto' },
});
