/*
 * Offers the subtitle tracks, an OFF row, an import button and a timing control in one dialog. It
 * holds no state of its own: each press calls back to the parent at once, and the new track index
 * or delay returns as a prop and redraws the dialog. The list and the timing panel are built first
 * and then placed in a row or a column, depending on the device and window size.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { isTV } from '@/platform/device';
import { TVFocusable } from '@/ui/TVFocusable';
import { delayText, subtitleDialogSideBySide, textTrackLabel } from './dialogRules';
import { DialogFrame, TrackRow, usePalette, useSize, useWindowSize } from './dialogParts';

export interface SubtitleModalProps {
  visible: boolean;
  /**
   * Shown in the given order, and a row's position is the index reported to onSelectText.
   */
  textTracks: unknown[];
  /**
   * A position in textTracks, or -1 when subtitles are off.
   */
  selectedTextTrack: number;
  /**
   * In milliseconds; it may be negative, as the minus button can take it below zero.
   */
  subtitleDelay: number;
  onSelectText: (index: number) => void;
  /**
   * Gets the new total delay, not the step: with a delay of 200, the plus button passes 300.
   */
  onAdjustDelay: (ms: number) => void;
  /**
   * Nothing is pending by then, since each choice was reported when it was made. The same holds
   * for onCancel, so the parent would have to restore an earlier choice itself if it wanted one.
   */
  onApply: () => void;
  onCancel: () => void;
  /** Offered as "Import" beside the track list: the player has no other place for it. */
  onImportSubtitle: () => void;
}

function SubtitleModalView(p: SubtitleModalProps) {
  const colors = usePalette();
  const { width, height, landscape } = useWindowSize();
  const size = useSize(width);
  const tv = isTV();
  const side = subtitleDialogSideBySide(tv, width, height);
  // Starting size by device and orientation, as shares of the window; the limits follow below. It
  // is a fresh object on each render, so changing it in place affects nothing else.
  const panel = tv
    ? { width: width * 0.7, height: height * 0.8 }
    : landscape
      ? { width: width * 0.9, height: height * 0.9 }
      : { width: width * 0.92, height: height * 0.75 };
  // Matters on wide windows: a TV at 1920 by 1080 starts at 1344 by 864 and ends at 1000 by 864. A
  // portrait phone at 400 by 800 keeps its 368 by 600.
  panel.width = Math.min(panel.width, 1000);
  // The shares above are 0.8, 0.9 and 0.75, so this limit takes effect only if one of them is
  // raised beyond 0.9.
  panel.height = Math.min(panel.height, height * 0.9);

  // OFF is a fixed row outside textTracks and reports -1, so track indices still start at 0 and
  // the row is there even with no tracks. Side by side, the flex of 1.2 against 1 gives the list
  // about 55% of the shared width.
  const list = (
    <View style={side ? { flex: 1.2 } : styles.stackedList}>
      <View style={styles.listHeader}>
        <Text style={[styles.heading, { color: colors.textSecondary }]}>{'Select Track'.toUpperCase()}</Text>
        <TVFocusable onPress={p.onImportSubtitle} autoFlex={false} testID="subtitle-modal-import">
          {({ focused }) => (
            <View style={[styles.smallButton, { borderColor: focused ? colors.primary : colors.border }]}>
              <MaterialIcons name="file-upload" size={16} color={colors.text} />
              <Text style={{ color: colors.text, fontSize: 13 }}>Import</Text>
            </View>
          )}
        </TVFocusable>
      </View>
      <ScrollView persistentScrollbar>
        <TrackRow
          label={{ title: 'OFF' }}
          selected={p.selectedTextTrack === -1}
          onPress={() => p.onSelectText(-1)}
          colors={colors}
          width={width}
          testID="subtitle-modal-off"
        />
        {p.textTracks.map((t, i) => (
          <TrackRow
            key={i}
            label={textTrackLabel(t, i)}
            selected={p.selectedTextTrack === i}
            onPress={() => p.onSelectText(i)}
            colors={colors}
            width={width}
            testID={`subtitle-modal-track-${i}`}
          />
        ))}
      </ScrollView>
    </View>
  );

  // Each press adds 100 ms to, or takes it from, the delay in the current props: from 250, minus
  // reports 150. There is no lower or upper bound here, so a limit would have to come from the
  // parent. The labels and the deltas are written separately and must be changed together.
  const sync = (
    <View style={[styles.sync, side ? { flex: 1 } : null, { borderColor: colors.border }]}>
      <View style={styles.syncHeader}>
        <MaterialIcons name="sync" size={20} color={colors.primary} />
        <Text style={[styles.heading, { color: colors.text }]}>Subtitle Sync</Text>
      </View>
      <Text
        style={[styles.delay, { color: colors.text, fontSize: landscape ? 24 : 32 }]}
        testID="subtitle-modal-delay"
      >
        {delayText(p.subtitleDelay)}
      </Text>
      <Text style={{ color: colors.textSecondary, fontSize: 13, textAlign: 'center' }}>
        Adjust timing for delay or fast subtitles
      </Text>
      <View style={styles.syncButtons}>
        {[
          { label: '-0.1s', delta: -100, id: 'minus' },
          { label: '+0.1s', delta: 100, id: 'plus' },
        ].map((b) => (
          <TVFocusable
            key={b.id}
            onPress={() => p.onAdjustDelay(p.subtitleDelay + b.delta)}
            autoFlex={false}
            testID={`subtitle-modal-${b.id}`}
          >
            {({ focused }) => (
              <View
                style={[
                  styles.syncButton,
                  { borderColor: colors.border },
                  focused && { backgroundColor: colors.primary, borderColor: colors.primary },
                ]}
              >
                <Text style={{ color: colors.text, fontSize: 16, fontWeight: '700' }}>{b.label}</Text>
              </View>
            )}
          </TVFocusable>
        ))}
      </View>
    </View>
  );

  // The list comes before the timing panel, which puts it on top when stacked and first in the row
  // when side by side.
  return (
    <DialogFrame
      visible={p.visible}
      onApply={p.onApply}
      onCancel={p.onCancel}
      testID="subtitle-modal"
      title="Subtitles Configuration"
      icon="subtitles"
      iconSize={size([22, 24, 28])}
      close={{ size: size([22, 24, 28]), color: tv ? '#fff' : colors.text, focusColor: colors.error }}
      applyLabel="Done"
      animationType="fade"
      statusBarTranslucent
      panelStyle={panel}
      colors={colors}
      width={width}
    >
      <View style={[styles.body, side ? styles.sideBody : null]}>
        {list}
        {sync}
      </View>
    </DialogFrame>
  );
}

/** "Subtitles Configuration": the text track and its timing, applied at once. */
export const SubtitleModal = memo(SubtitleModalView);

/**
 * When stacked, the list's flex of 1 gives it the height left over by the timing panel, and its
 * rows scroll within that. The import and sync buttons have a visible border at rest, so focus
 * recolours it without changing their size.
 */
const styles = StyleSheet.create({
  body: { flex: 1, gap: 16 },
  sideBody: { flexDirection: 'row' },
  stackedList: { flex: 1 },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  heading: { fontSize: 14, fontWeight: '700', letterSpacing: 0.5 },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1.5,
  },
  sync: {
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  syncHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  delay: { fontWeight: '700' },
  syncButtons: { flexDirection: 'row', gap: 12 },
  syncButton: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 10, borderWidth: 1.5 },
});
