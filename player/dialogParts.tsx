/*
 * Supplies the hooks and building blocks from which the player's dialogs are put together. The
 * window width and palette come in as props, and size triples are resolved against the TV flag and
 * that width. DialogFrame ties the pieces together: it registers the back listener while visible,
 * draws the backdrop and panel, and places the caller's body between header and footer. It keeps
 * no open or pending state of its own; it only calls onApply or onCancel, and the owner must
 * change visible to close it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, Modal, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { addBackListener } from '@/platform/back';
import { isTV } from '@/platform/device';
import { useSettingsStore } from '@/state/settingsStore';
import { paletteFor, type ThemePalette } from '@/theme';
import { TVFocusable } from '@/ui/TVFocusable';
import { responsiveSize, type SizeTriple, type TrackLabel } from './dialogRules';

/** The window's size, followed while the dialog is open. */
export function useWindowSize() {
  // The initialiser is a function, so the window is measured on mount and not on each render;
  // later changes arrive through the listener.
  const [size, setSize] = useState(() => Dimensions.get('window'));
  useEffect(() => {
    const sub = Dimensions.addEventListener('change', ({ window }) => setSize(window));
    return () => sub.remove();
  }, []);
  // A square window counts as portrait, since the comparison is strict.
  return { width: size.width, height: size.height, landscape: size.width > size.height };
}

/**
 * Returns a picker bound to the given width: [13, 15, 17] gives 17 on a TV, 15 at width 800 and 13
 * at width 400. It does not watch the window itself, so the result follows a rotation only if the
 * caller passes the new width.
 */
export function useSize(width: number) {
  const tv = isTV();
  return (sizes: SizeTriple) => responsiveSize(sizes, tv, width);
}

export function usePalette(): ThemePalette {
  // Selects the theme alone, so changes to other settings do not redraw the dialog through this
  // hook.
  const theme = useSettingsStore((s) => s.theme);
  return paletteFor(theme);
}

/** The back key closes an open dialog before the player hears it. */
export function useDialogBack(visible: boolean, onClose: () => void) {
  // The effect hands back what addBackListener returns as its cleanup, so the listener goes when
  // the dialog hides or unmounts. A new onClose on each render would drop and register the
  // listener each time, so callers do best to pass a stable function.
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
  // Claiming the responder on touch start is what makes the release handler fire; without it a tap
  // would do nothing. The alpha is dim itself, from 0 (clear) to 1 (black).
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
  /**
   * The window's width, used to choose text and icon sizes; it does not set the row's width.
   */
  width: number;
  testID?: string;
}

/** One row of a track list; the subtitle dialog uses the same design. */
export function TrackRow({ label, selected, onPress, colors, width, testID }: TrackRowProps) {
  const size = useSize(width);
  // Palettes without a surface colour fall back to the card colour for the focus tint.
  const surface = colors.surface ?? colors.card;
  // Later styles win, so a row both selected and focused takes the focus colours and keeps its
  // check mark. The suffixes are hex alpha digits: 20 is 32/255, about 13 %, and 40 is 64/255,
  // about 25 %. They need palette colours written as #rrggbb; a named or rgb() colour would become
  // an invalid string.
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
  /**
   * Asks for the TV focus when the button appears.
   */
  preferred?: boolean;
  colors: ThemePalette;
  /**
   * Background while focused; ignored on a primary button, which keeps its own fill and shows
   * focus by the white border alone.
   */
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

export interface DialogFrameProps {
  visible: boolean;
  /**
   * Called on press only; the frame stays open until the owner sets visible to false.
   */
  onApply: () => void;
  onCancel: () => void;
  /** The dialog's test id, and the prefix of its parts' ids: backdrop, close, cancel and the apply label. */
  testID: string;
  title: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  iconSize: number;
  /** The close button's icon, and its colour while focused (none: it keeps its look). */
  close: { size: number; color: string; focusColor?: string };
  /**
   * Shown on the button and also lowercased into its test id: "Apply" in a dialog with id "tracks"
   * gives "tracks-apply". A label of "Cancel" or "Close" would collide with the ids of those
   * buttons.
   */
  applyLabel: string;
  animationType: 'slide' | 'fade';
  statusBarTranslucent?: boolean;
  /**
   * Meant for size and layout: the palette's background and border colour come after it and
   * override its own.
   */
  panelStyle: StyleProp<ViewStyle>;
  colors: ThemePalette;
  width: number;
  children: ReactNode;
}

/**
 * The frame that the track and subtitle dialogs share: a modal over a dimmed backdrop, a panel with
 * the icon, title and close button above the body, and Cancel and the apply button below it. Back,
 * the backdrop, the close button and Cancel all cancel.
 */
export function DialogFrame(p: DialogFrameProps) {
  // The hooks run even while the dialog is hidden, so they must stay above the early return; with
  // visible false the back hook registers nothing.
  const size = useSize(p.width);
  const { colors, testID: id } = p;
  useDialogBack(p.visible, p.onCancel);
  // Unmounted at once on closing, so the player can hand the focus back without a focus trap
  // still in place.
  if (!p.visible) return null;
  // onCancel is given both to the back listener and to the modal's onRequestClose, so a back press
  // cancels by whichever route it arrives. The backdrop is a sibling drawn before the panel, not
  // its parent, so a tap inside the panel does not bubble into it and close the dialog.
  return (
    <Modal
      visible={p.visible}
      transparent
      animationType={p.animationType}
      statusBarTranslucent={p.statusBarTranslucent}
      onRequestClose={p.onCancel}
    >
      <View style={styles.center}>
        <Backdrop dim={0.85} onPress={p.onCancel} testID={`${id}-backdrop`} />
        <View
          style={[styles.panel, p.panelStyle, { backgroundColor: colors.card, borderColor: colors.border }]}
          testID={id}
        >
          <View style={styles.header}>
            <MaterialIcons name={p.icon} size={p.iconSize} color={colors.primary} />
            <Text style={[styles.title, { color: colors.text, fontSize: size([18, 20, 24]) }]}>
              {p.title}
            </Text>
            <TVFocusable onPress={p.onCancel} autoFlex={false} testID={`${id}-close`}>
              {({ focused }) => (
                <View
                  style={[
                    styles.close,
                    focused && p.close.focusColor ? { backgroundColor: p.close.focusColor } : null,
                  ]}
                >
                  <MaterialIcons name="close" size={p.close.size} color={p.close.color} />
                </View>
              )}
            </TVFocusable>
          </View>
          {p.children}
          <View style={styles.footer}>
            <FooterButton
              label="Cancel"
              icon="close"
              onPress={p.onCancel}
              colors={colors}
              focusColor={colors.error}
              testID={`${id}-cancel`}
            />
            <FooterButton
              label={p.applyLabel}
              icon="check"
              onPress={p.onApply}
              primary
              preferred
              colors={colors}
              testID={`${id}-${p.applyLabel.toLowerCase()}`}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Rows and footer buttons have a constant 1.5 border whose colour alone changes, so moving the
 * focus does not resize them.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { borderRadius: 16, borderWidth: 1, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  title: { flex: 1, fontWeight: '700' },
  close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 12 },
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
