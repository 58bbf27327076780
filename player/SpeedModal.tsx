/*
 * Lets the user try out a playback speed in a dialog and hands it over only on Apply. The minus
 * and plus buttons, the slider and the quick choices all write to one pending value, from which
 * the header and the quick marks are drawn. Apply rounds that value, reports it and then closes,
 * while the other ways out close without reporting. The component stays mounted while hidden, so
 * the pending value is reset from the props whenever the dialog opens or closes or the applied
 * speed changes.
 */
import { MaterialIcons } from '@expo/vector-icons';
import Slider from '@react-native-community/slider';
import { memo, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { isTV } from '@/platform/device';
import { TVFocusable } from '@/ui/TVFocusable';
import {
  QUICK_SPEEDS,
  SPEED_MAX,
  SPEED_MIN,
  SPEED_STEP,
  decrementSpeed,
  incrementSpeed,
  quickSpeedState,
  roundSpeed,
  speedHeader,
} from './dialogRules';
import { Backdrop, useDialogBack, useSize, useWindowSize } from './dialogParts';

export interface SpeedModalProps {
  /**
   * While false the component renders nothing, but its state lives on as long as the parent keeps
   * it mounted.
   */
  visible: boolean;
  /**
   * The speed now applied; the pending value is reset to it.
   */
  selectedSpeed: number;
  /**
   * Called from Apply alone, with a rounded speed, so moving the slider does not touch playback.
   */
  onSelectSpeed: (speed: number) => void;
  /**
   * Shared by Close, the backdrop, the back handling and Apply, so it must not be taken as a sign
   * that a speed was chosen.
   */
  onClose: () => void;
}

function SpeedModalView({ visible, selectedSpeed, onSelectSpeed, onClose }: SpeedModalProps) {
  const { width, landscape } = useWindowSize();
  const size = useSize(width);
  const tv = isTV();
  // Each opening starts from the applied speed.
  const [pending, setPending] = useState(selectedSpeed);
  // The props of the last reset, kept so that a change can be noticed during render.
  const [seen, setSeen] = useState({ selectedSpeed, visible });
  // Setting state during render makes React run the component again before it draws, so the old
  // pending value never appears on screen; an effect could show it for a frame. Storing the new
  // props first ends the loop, as the next pass finds them equal. Example: applied 1, pending 1.5,
  // then Close; visible changes, and pending is 1 again before the next opening.
  if (seen.selectedSpeed !== selectedSpeed || seen.visible !== visible) {
    setSeen({ selectedSpeed, visible });
    setPending(selectedSpeed);
  }
  // Has to stay above the early return below, since React needs the same hooks in the same order
  // on every render. It gets visible to tell an open dialog from a hidden one.
  useDialogBack(visible, onClose);
  // The speed is reported before closing, so the parent's close handler, which may hand control
  // back to the player, runs with the choice already made.
  const handleApply = () => {
    onSelectSpeed(roundSpeed(pending));
    onClose();
  };
  // A share of the window with a ceiling. A TV window 1920 wide gives 1056, cut to 600; a
  // landscape phone 800 wide gives 560, cut to 500; a portrait phone 400 wide gives 340, which
  // stays.
  const panelWidth = Math.min(width * (tv ? 0.55 : landscape ? 0.7 : 0.85), tv ? 600 : 500);
  const iconSize = size([24, 28, 32]);
  // Unmounted at once on closing, so the player can hand the focus back without a focus trap
  // still in place.
  if (!visible) return null;
  // Minus and plus pass the step functions themselves to setPending, so React calls them with the
  // latest value and quick repeated presses add up. The slider's values are rounded before they
  // are stored, as a slider may report fractions that are slightly off the step. Apply asks for
  // the first TV focus, so a single press confirms the speed as it stands.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.center}>
        <Backdrop dim={0.8} onPress={onClose} testID="speed-modal-backdrop" />
        <View style={[styles.panel, { width: panelWidth }]} testID="speed-modal">
          <Text style={[styles.header, { fontSize: size([24, 28, 36]) }]} testID="speed-modal-value">
            {speedHeader(pending)}
          </Text>
          <View style={styles.speedRow}>
            <TVFocusable
              onPress={() => setPending(decrementSpeed)}
              autoFlex={false}
              testID="speed-modal-minus"
            >
              {({ focused }) => (
                <View style={[styles.stepButton, focused && styles.focused]}>
                  <MaterialIcons name="remove" size={iconSize} color="#fff" />
                </View>
              )}
            </TVFocusable>
            <Slider
              style={styles.slider}
              minimumValue={SPEED_MIN}
              maximumValue={SPEED_MAX}
              step={SPEED_STEP}
              value={pending}
              onValueChange={(v) => setPending(roundSpeed(v))}
              minimumTrackTintColor="#fff"
              maximumTrackTintColor="rgba(255,255,255,0.3)"
              thumbTintColor="#fff"
              testID="speed-modal-slider"
            />
            <TVFocusable
              onPress={() => setPending(incrementSpeed)}
              autoFlex={false}
              testID="speed-modal-plus"
            >
              {({ focused }) => (
                <View style={[styles.stepButton, focused && styles.focused]}>
                  <MaterialIcons name="add" size={iconSize} color="#fff" />
                </View>
              )}
            </TVFocusable>
          </View>
          <View style={styles.quickRow}>
            {QUICK_SPEEDS.map((q) => {
              // Compared with the pending speed, not the applied one, so the highlight follows the
              // slider. The two flags are drawn separately: selected changes the background, and
              // near adds the small bar under the label.
              const state = quickSpeedState(q.value, pending);
              return (
                <TVFocusable
                  key={q.label}
                  onPress={() => setPending(q.value)}
                  autoFlex={false}
                  testID={`speed-modal-quick-${q.label}`}
                >
                  {({ focused }) => (
                    <View
                      style={[
                        styles.quick,
                        state.selected && styles.quickSelected,
                        focused && styles.focused,
                      ]}
                    >
                      <Text style={[styles.quickText, { fontSize: size([14, 16, 18]) }]}>{q.label}</Text>
                      {state.near ? <View style={styles.mark} /> : null}
                    </View>
                  )}
                </TVFocusable>
              );
            })}
          </View>
          <View style={styles.footer}>
            <TVFocusable onPress={onClose} autoFlex={false} testID="speed-modal-close">
              {({ focused }) => (
                <View style={[styles.footerButton, focused && styles.focused]}>
                  <Text style={styles.footerText}>Close</Text>
                </View>
              )}
            </TVFocusable>
            <TVFocusable
              onPress={handleApply}
              hasTVPreferredFocus
              autoFlex={false}
              testID="speed-modal-apply"
            >
              {({ focused }) => (
                <View style={[styles.footerButton, styles.apply, focused && styles.focused]}>
                  <Text style={styles.footerText}>Apply</Text>
                </View>
              )}
            </TVFocusable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The playback speed, chosen before it is applied. */
export const SpeedModal = memo(SpeedModalView);

/**
 * The step and quick buttons keep a transparent 2-wide border so that focus changes only its
 * colour. In the style arrays focused comes last, because later entries override earlier ones and
 * its border colour has to win.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: '#121212',
    borderColor: 'rgba(255,255,255,0.1)',
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
    gap: 16,
  },
  header: { color: '#fff', fontWeight: '700', textAlign: 'center' },
  speedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  slider: { flex: 1, height: 40 },
  quickRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  quick: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  quickSelected: { backgroundColor: 'rgba(255,255,255,0.25)' },
  quickText: { color: '#fff', fontWeight: '600' },
  mark: { marginTop: 4, width: 16, height: 3, borderRadius: 2, backgroundColor: '#fff' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  footerButton: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  apply: { backgroundColor: '#388EFF' },
  focused: { borderColor: '#fff' },
  footerText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
