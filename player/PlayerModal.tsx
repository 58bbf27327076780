import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isTV } from '@/platform/device';
import type { ThemePalette } from '@/theme';
import { TVFocusable } from '@/ui/TVFocusable';
import { audioTrackLabel, emptyTracksText, trackDialogSideBySide, videoTrackLabel } from './dialogRules';
import {
  Backdrop,
  FooterButton,
  TrackRow,
  useDialogBack,
  usePalette,
  useSize,
  useWindowSize,
} from './dialogParts';

export interface PlayerModalProps {
  visible: boolean;
  audioTracks: unknown[];
  videoTracks: unknown[];
  selectedAudioTrack: number;
  selectedVideoTrack: number;
  onSelectAudio: (index: number) => void;
  onSelectVideo: (index: number) => void;
  onApply: () => void;
  onCancel: () => void;
}

interface SectionProps {
  title: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  color: string;
  tracks: unknown[];
  selected: number;
  onSelect: (index: number) => void;
  kind: 'audio' | 'video';
  colors: ThemePalette;
  width: number;
}

function Section({ title, icon, color, tracks, selected, onSelect, kind, colors, width }: SectionProps) {
  const size = useSize(width);
  const maxHeight = size([64, 72, 82]) * 3.5;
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

function PlayerModalView(p: PlayerModalProps) {
  const colors = usePalette();
  const { width, height } = useWindowSize();
  const size = useSize(width);
  const tv = isTV();
  const side = trackDialogSideBySide(tv, width, height);
  useDialogBack(p.visible, p.onCancel);
  const panel = side
    ? { width: Math.min(width * 0.92, 1100), height: Math.min(height * 0.85, height * 0.9) }
    : { width: Math.min(width * 0.95, 500), height: Math.min(height * 0.8, height * 0.9) };
  const audio = (
    <Section
      title="Audio"
      icon="audiotrack"
      color="#00C851"
      tracks={p.audioTracks}
      selected={p.selectedAudioTrack}
      onSelect={p.onSelectAudio}
      kind="audio"
      colors={colors}
      width={width}
    />
  );
  const video = (
    <Section
      title="Video"
      icon="high-quality"
      color="#FF6B35"
      tracks={p.videoTracks}
      selected={p.selectedVideoTrack}
      onSelect={p.onSelectVideo}
      kind="video"
      colors={colors}
      width={width}
    />
  );
  // Unmounted at once on closing, so the player can hand the focus back without a focus trap
  // still in place.
  if (!p.visible) return null;
  return (
    <Modal visible={p.visible} transparent animationType="slide" onRequestClose={p.onCancel}>
      <View style={styles.center}>
        <Backdrop dim={0.85} onPress={p.onCancel} testID="player-modal-backdrop" />
        <View
          style={[styles.panel, panel, { backgroundColor: colors.card, borderColor: colors.border }]}
          testID="player-modal"
        >
          <View style={styles.header}>
            <MaterialIcons name="settings" size={22} color={colors.primary} />
            <Text style={[styles.title, { color: colors.text, fontSize: size([18, 20, 24]) }]}>
              Player Settings
            </Text>
            <TVFocusable onPress={p.onCancel} autoFlex={false} testID="player-modal-close">
              {({ focused }) => (
                <View style={[styles.close, tv && focused && { backgroundColor: colors.error }]}>
                  <MaterialIcons name="close" size={22} color={colors.text} />
                </View>
              )}
            </TVFocusable>
          </View>
          {side ? (
            <View style={styles.sideBody}>
              {audio}
              {video}
            </View>
          ) : (
            <ScrollView style={styles.body}>
              {audio}
              {video}
            </ScrollView>
          )}
          <View style={styles.footer}>
            <FooterButton
              label="Cancel"
              icon="close"
              onPress={p.onCancel}
              colors={colors}
              focusColor={colors.error}
              testID="player-modal-cancel"
            />
            <FooterButton
              label="Apply"
              icon="check"
              onPress={p.onApply}
              primary
              preferred
              colors={colors}
              testID="player-modal-apply"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** "Player Settings": the stream's audio and video tracks. */
export const PlayerModal = memo(PlayerModalView);

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { borderRadius: 16, borderWidth: 1, padding: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  title: { flex: 1, fontWeight: '700' },
  close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  sideBody: { flex: 1, flexDirection: 'row', gap: 16 },
  section: { flex: 1, marginBottom: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  empty: { fontSize: 14, paddingVertical: 12 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 12 },
});
