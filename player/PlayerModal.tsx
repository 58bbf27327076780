/*
 * Shows the audio and video tracks in one dialog, as two sections built from a shared table. The
 * view measures the window, decides between a side-by-side and a stacked layout, and gives each
 * section its own tracks, selected index and callback. A row press reports its index at once, and
 * the caller's new selected index comes back as a prop to mark the row. Apply and Cancel are
 * passed through to the frame without any pending choice.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { isTV } from '@/platform/device';
import type { ThemePalette } from '@/theme';
import { audioTrackLabel, emptyTracksText, trackDialogSideBySide, videoTrackLabel } from './dialogRules';
import { DialogFrame, TrackRow, usePalette, useSize, useWindowSize } from './dialogParts';

export interface PlayerModalProps {
  visible: boolean;
  /**
   * Entries are untyped; the label functions in dialogRules turn them into text.
   */
  audioTracks: unknown[];
  videoTracks: unknown[];
  /**
   * A position in audioTracks. A value that matches no position, such as -1, leaves every row
   * unmarked.
   */
  selectedAudioTrack: number;
  selectedVideoTrack: number;
  onSelectAudio: (index: number) => void;
  onSelectVideo: (index: number) => void;
  onApply: () => void;
  onCancel: () => void;
}

interface SectionProps {
  title: string;
  /**
   * Limits the name to glyphs the icon set has, so a misspelt icon fails to compile.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * Must be a six-digit hex colour, because the badge appends two alpha digits: '#00C851' becomes
   * '#00C85130', an opacity of 48/255 or about 19%. A named or rgb() colour would give an invalid
   * string there.
   */
  color: string;
  tracks: unknown[];
  selected: number;
  onSelect: (index: number) => void;
  /**
   * Chooses the label function and forms part of the test IDs.
   */
  kind: 'audio' | 'video';
  colors: ThemePalette;
  /**
   * The window's width, not the section's; it feeds the size choice here and in the rows.
   */
  width: number;
}

function Section({ title, icon, color, tracks, selected, onSelect, kind, colors, width }: SectionProps) {
  const size = useSize(width);
  // Caps the list at three and a half times the chosen size: 64 gives 224, 72 gives 252 and 82
  // gives 287. Longer lists scroll inside the section, and shorter ones take less room.
  const maxHeight = size([64, 72, 82]) * 3.5;
  // Rows are keyed and reported by position, so onSelect gets the index in tracks as passed in.
  // Sorting or filtering here would make that index point at another track.
  return (
    <View style={styles.section} testID={`player-modal-${kind}`}>
      <View style={styles.sectionHeader}>
        <MaterialIcons name={icon} size={20} color={color} />
        <Text style={[styles.sectionTitle, { color: colors.text }]}>{title}</Text>
        <View style={[styles.badge, { backgroundColor: `${color}30` }]}>
          <Text style={[styles.badgeText, { color }]} testID={`player-modal-${kind}-count`}>
            {tracks.length}
          </Text>
        </View>
      </View>
      {tracks.length === 0 ? (
        <Text style={[styles.empty, { color: colors.textSecondary }]}>{emptyTracksText(title)}</Text>
      ) : (
        <ScrollView style={{ maxHeight }} persistentScrollbar={isTV()}>
          {tracks.map((t, i) => (
            <TrackRow
              key={i}
              label={kind === 'audio' ? audioTrackLabel(t, i) : videoTrackLabel(t)}
              selected={i === selected}
              onPress={() => onSelect(i)}
              colors={colors}
              width={width}
              testID={`player-modal-${kind}-${i}`}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

// The two sections, audio first; side by side where the dialog is wide enough.
const SECTIONS = [
  { kind: 'audio', title: 'Audio', icon: 'audiotrack', color: '#00C851' },
  { kind: 'video', title: 'Video', icon: 'high-quality', color: '#FF6B35' },
] as const;

function PlayerModalView(p: PlayerModalProps) {
  const colors = usePalette();
  const { width, height } = useWindowSize();
  const tv = isTV();
  const side = trackDialogSideBySide(tv, width, height);
  // Width is a share of the window with a ceiling. Side by side in a 1920 by 1080 window, 92%
  // would be 1766, so the width is 1100 and the height 918. Stacked in a 400 by 800 window it is
  // 380 by 640.
  const panel = side
    ? { width: Math.min(width * 0.92, 1100), height: Math.min(height * 0.85, height * 0.9) }
    : { width: Math.min(width * 0.95, 500), height: Math.min(height * 0.8, height * 0.9) };
  // Built once and placed in either layout below. The kind decides which track list, index and
  // callback a section gets, so a third kind added to SECTIONS would fall into the video branch of
  // these tests.
  const sections = SECTIONS.map((s) => (
    <Section
      key={s.kind}
      {...s}
      tracks={s.kind === 'audio' ? p.audioTracks : p.videoTracks}
      selected={s.kind === 'audio' ? p.selectedAudioTrack : p.selectedVideoTrack}
      onSelect={s.kind === 'audio' ? p.onSelectAudio : p.onSelectVideo}
      colors={colors}
      width={width}
    />
  ));
  // Side by side, the sections share a row and each list scrolls by itself. Stacked, an outer
  // ScrollView also lets the whole body move, as both sections may be taller than the panel.
  return (
    <DialogFrame
      visible={p.visible}
      onApply={p.onApply}
      onCancel={p.onCancel}
      testID="player-modal"
      title="Player Settings"
      icon="settings"
      iconSize={22}
      close={{ size: 22, color: colors.text, focusColor: tv ? colors.error : undefined }}
      applyLabel="Apply"
      animationType="slide"
      panelStyle={[styles.panel, panel]}
      colors={colors}
      width={width}
    >
      {side ? (
        <View style={styles.sideBody}>{sections}</View>
      ) : (
        <ScrollView style={styles.body}>{sections}</ScrollView>
      )}
    </DialogFrame>
  );
}

/** "Player Settings": the stream's audio and video tracks. */
export const PlayerModal = memo(PlayerModalView);

/**
 * The flex of 1 on a section gives both an equal share of the row in the side-by-side layout.
 */
const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  body: { flex: 1 },
  sideBody: { flex: 1, flexDirection: 'row', gap: 16 },
  section: { flex: 1, marginBottom: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  empty: { fontSize: 14, paddingVertical: 12 },
});
