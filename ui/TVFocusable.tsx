import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type FocusDestination,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { isTV } from '@/platform/device';

const IS_WEB = Platform.OS === 'web';
// The browser has no native animation driver; asking for it there only prints a warning.
const NATIVE_DRIVER = !IS_WEB;

export type TVFocusableProps = {
  /** Drawn inside the control; a function is called on every render with the current focused flag. */
  children?: ReactNode | ((state: { focused: boolean }) => ReactNode);
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Opacity laid over `style` while pressed. */
  activeOpacity?: number;
  /** TV only: ask for the screen's initial focus. */
  hasTVPreferredFocus?: boolean;
  nativeID?: string;
  testID?: string;
  /** TV only: where the D-pad moves focus from here. */
  nextFocusUp?: FocusDestination;
  nextFocusDown?: FocusDestination;
  nextFocusLeft?: FocusDestination;
  nextFocusRight?: FocusDestination;
  focusable?: boolean;
  /** Accepted for callers that pass it; the border stays transparent and content draws its own. */
  focusedBorderColor?: ColorValue;
  focusedBackgroundColor?: ColorValue;
  focusedScale?: number;
  /** No spring, shadow or background on focus; the focused flag and the focus callbacks still work. */
  disableFocusEffect?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  disabled?: boolean;
  /** When false the control takes the size of its content instead of filling its box. */
  autoFlex?: boolean;
};

type TVOnlyProps = {
  hasTVPreferredFocus?: boolean;
  nextFocusUp?: FocusDestination;
  nextFocusDown?: FocusDestination;
  nextFocusLeft?: FocusDestination;
  nextFocusRight?: FocusDestination;
};

/** The props that only mean something on a TV, each passed only when the caller gave it. */
function tvOnlyProps(props: TVOnlyProps): TVOnlyProps {
  if (!isTV()) return {};
  const out: TVOnlyProps = {};
  if (props.hasTVPreferredFocus !== undefined) out.hasTVPreferredFocus = props.hasTVPreferredFocus;
  if (props.nextFocusUp !== undefined) out.nextFocusUp = props.nextFocusUp;
  if (props.nextFocusDown !== undefined) out.nextFocusDown = props.nextFocusDown;
  if (props.nextFocusLeft !== undefined) out.nextFocusLeft = props.nextFocusLeft;
  if (props.nextFocusRight !== undefined) out.nextFocusRight = props.nextFocusRight;
  return out;
}

/**
 * On react-native-web a Pressable always renders tabIndex 0 unless disabled, whatever `focusable`
 * says, and the browser's arrow-key navigation looks for data-focusable; both are set here.
 */
function webFocusProps(canFocus: boolean): object {
  if (!IS_WEB) return {};
  return { tabIndex: canFocus ? 0 : -1, dataSet: { focusable: canFocus ? 'true' : 'false' } };
}

/**
 * In the browser a mouse click also focuses the control; like a touch on the device, that must
 * not count as remote focus. Keyboard and script focus match :focus-visible, a click does not.
 */
function isPointerFocus(target: unknown): boolean {
  if (!IS_WEB) return false;
  try {
    return !(target as { matches(selector: string): boolean }).matches(':focus-visible');
  } catch {
    return false;
  }
}

/** The focusable pressable that TV controls are made of; on phones it is a plain pressable. */
export function TVFocusable({
  children,
  onPress,
  onLongPress,
  style,
  activeOpacity = 0.9,
  hasTVPreferredFocus,
  nativeID,
  testID,
  nextFocusUp,
  nextFocusDown,
  nextFocusLeft,
  nextFocusRight,
  focusable = true,
  focusedBackgroundColor,
  focusedScale = 1.05,
  disableFocusEffect = false,
  onFocus,
  onBlur,
  disabled = false,
  autoFlex = true,
}: TVFocusableProps) {
  const [focused, setFocused] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  const hostRef = useRef<View>(null);
  const canFocus = focusable && !disabled;

  const springTo = useCallback(
    (toValue: number) => {
      // A new spring takes over from wherever the running one has got to.
      Animated.spring(scale, { toValue, friction: 5, useNativeDriver: NATIVE_DRIVER }).start();
    },
    [scale],
  );

  // Whether the current focus counts, so that a blur answers only a focus that was reported.
  const hasFocus = useRef(false);

  const handleFocus = useCallback(
    (e: { nativeEvent?: { target?: unknown } } | undefined) => {
      if (isPointerFocus(e?.nativeEvent?.target)) return;
      hasFocus.current = true;
      setFocused(true);
      if (!disableFocusEffect) springTo(focusedScale);
      onFocus?.();
    },
    [disableFocusEffect, focusedScale, onFocus, springTo],
  );

  const handleBlur = useCallback(() => {
    if (!hasFocus.current) return;
    hasFocus.current = false;
    setFocused(false);
    if (!disableFocusEffect) springTo(1);
    onBlur?.();
  }, [disableFocusEffect, onBlur, springTo]);

  // Android TV takes hasTVPreferredFocus natively; the browser build gets a focus() call instead.
  const wantsWebFocus = IS_WEB && isTV() && hasTVPreferredFocus === true && canFocus;
  useEffect(() => {
    if (!wantsWebFocus) return;
    (hostRef.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [wantsWebFocus]);

  const showEffect = focused && !disableFocusEffect;

  return (
    <Pressable
      ref={hostRef}
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      nativeID={nativeID}
      testID={testID}
      focusable={canFocus}
      onFocus={handleFocus}
      onBlur={handleBlur}
      style={({ pressed }) => [styles.control, style, pressed ? { opacity: activeOpacity } : null]}
      {...tvOnlyProps({ hasTVPreferredFocus, nextFocusUp, nextFocusDown, nextFocusLeft, nextFocusRight })}
      {...webFocusProps(canFocus)}
    >
      <Animated.View
        style={[
          styles.container,
          autoFlex ? styles.fill : styles.hug,
          showEffect ? styles.focusShadow : null,
          showEffect && focusedBackgroundColor !== undefined
            ? { backgroundColor: focusedBackgroundColor }
            : null,
          { transform: [{ scale }] },
        ]}
      >
        {typeof children === 'function' ? children({ focused }) : children}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The focused look is the scale and whatever the content draws, not the browser's focus ring.
  // (React Native's types know no outline style "none"; react-native-web passes it to the page.)
  control: IS_WEB ? ({ outlineStyle: 'none' } as unknown as ViewStyle) : {},
  container: {
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  fill: { flex: 1 },
  hug: { alignSelf: 'flex-start' },
  focusShadow: IS_WEB
    ? { boxShadow: '0px 0px 15px rgba(0, 0, 0, 0.5)' }
    : {
        shadowColor: '#000000',
        shadowOffset: { width: 0, height: 0 },
        shadowOpacity: 0.5,
        shadowRadius: 15,
        elevation: 10,
      },
});
