import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  type View,
  type ColorValue,
  type FocusDestination,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { nativeDriver } from '@/platform/animation';
import { isTV } from '@/platform/device';
import { focusShadow, hostProps, isPointerFocus, noFocusRing, usePreferredFocus } from '@/platform/focus';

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
      Animated.spring(scale, { toValue, friction: 5, useNativeDriver: nativeDriver }).start();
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

  usePreferredFocus(hostRef, isTV() && hasTVPreferredFocus === true && canFocus);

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
      {...hostProps(canFocus)}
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
  // The focused look is the scale and whatever the content draws, not the platform's focus ring.
  control: noFocusRing,
  container: {
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  fill: { flex: 1 },
  hug: { alignSelf: 'flex-start' },
  focusShadow,
});
