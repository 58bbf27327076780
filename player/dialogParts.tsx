import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { addBackListener } from '@/platform/back';
import { isTV } from '@/platform/device';
import { useSettingsStore } from '@/state/settingsStore';
import { paletteFor, type ThemePalette } from '@/theme';
import { TVFocusable } from '@/ui/TVFocusable';
import { responsiveSize, type SizeTriple, type TrackLabel } from './dialogRules';

/** The window's size, followed while the dialog is open. */
export function useWindowSize() {
  const [size, setSize] = useState(() => Dimensions.get('window'));
  useEffect(() => {
    const sub = Dimensions.addEventListener('change', ({ window }) => setSize(window));
    return () => sub.remove();
  }, []);
  return { width: size.width, height: size.height, landscape: size.width > size.height };
}

export function useSize(width: number) {
  const tv = isTV();
  return (sizes: SizeTriple) => responsiveSize(sizes, tv, width);
}

export function usePalette(): ThemePalette {
  const theme = useSettingsStore((s) => s.theme);
  return paletteFor(theme);
}

/** The back key closes an open dialog before the player hears it. */
export function useDialogBack(visible: boolean, onClose: () => void) {
  useEffect(() => {
    if (!visible) return;
    return addBackListener(() => {
      onClose();
      return true;
    });
  }, [visible, onClose]);
}

/** The dimmed backdrop: a tap closes the dialog; it is no focus stop for the D-pad. */
export function Backdrop({ dim, onPress, testID }: { dim: number; onPress: () => void; testID?: string }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${dim})` }]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      testID={testID}
    />
  );
}

export interface TrackRowProps {
  label: TrackLabel;
  selected: boolean;
  onPress: () => void;
  colors: ThemePalette;
  width: number;
  testID?: string;
}

/** One row of a track list; the subtitle dialog uses the same design. */
export function TrackRow({ label, selected, onPress, colors, width, testID }: TrackRowProps) {
  const size = useSize(width);
  const surface = colors.surface ?? colors.card;
  return (
    <TVFocusable onPress={onPress} autoFlex={false} testID={testID} focusedScale={1.02}>
      {({ focused }) => (
        <View
          style={[
            styles.row,
            { minHeight: size([44, 48, 52]), borderColor: 'transparent' },
            selected && { backgroundColor: `${colors.primary}20`, borderColor: `${colors.primary}60` },
            focused && { backgroundColor: `${surface}40`, borderColor: colors.primary },
          ]}
        >
          <View style={styles.rowText}>
            <Text
              numberOfLines={1}
              style={[
                { color: colors.text, fontSize: size([13, 15, 17]) },
                selected && { color: colors.primary, fontWeight: '700' },
                focused && { color: colors.text, fontWeight: '700' },
              ]}
            >
              {label.title}
            </Text>
            {label.subtitle ? (
              <Text
                numberOfLines={1}
                style={[
                  { color: colors.textSecondary, fontSize: size([11, 13, 15]) },
                  selected && !focused && { color: `${colors.primary}CC` },
                ]}
              >
                {label.subtitle}
              </Text>
            ) : null}
          </View>
          {selected ? (
            <MaterialIcons name="check-circle" size={size([18, 20, 22])} color={colors.primary} />
          ) : null}
        </View>
      )}
    </TVFocusable>
  );
}

export interface FooterButtonProps {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  onPress: () => void;
  primary?: boolean;
  preferred?: boolean;
  colors: ThemePalette;
  focusColor?: string;
  testID?: string;
}

export function FooterButton(p: FooterButtonProps) {
  return (
    <TVFocusable onPress={p.onPress} hasTVPreferredFocus={p.preferred} autoFlex={false} testID={p.testID}>
      {({ focused }) => (
        <View
          style={[
            styles.footerButton,
            { borderColor: focused ? '#fff' : p.colors.border },
            p.primary ? { backgroundColor: p.colors.primary } : null,
            focused && !p.primary && p.focusColor ? { backgroundColor: p.focusColor } : null,
          ]}
        >
          <MaterialIcons name={p.icon} size={18} color={p.primary ? '#fff' : p.colors.text} />
          <Text style={[styles.footerText, { color: p.primary ? '#fff' : p.colors.text }]}>{p.label}</Text>
        </View>
      )}
    </TVFocusable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 3,
    borderRadius: 10,
    borderWidth: 1.5,
  },
  rowText: { flex: 1, gap: 2 },
  footerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1.5,
  },
  footerText: { fontSize: 15, fontWeight: '600' },
});
