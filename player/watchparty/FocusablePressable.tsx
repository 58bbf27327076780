import { useState, type ReactNode } from 'react';
import { Pressable, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { isTV } from '@/platform/device';
import { hostProps, noFocusRing } from '@/platform/focus';

export interface FocusablePressableProps {
  onPress: () => void;
  /** Drawn inside; a function gets the focused flag. */
  children: ReactNode | ((state: { focused: boolean }) => ReactNode);
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while the control has focus (TV). */
  focusedStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** TV: whether a disabled control can still take focus (the dialog's can, the join screen's not). */
  focusableWhenDisabled?: boolean;
  /** Drawn at half opacity while disabled. */
  dimWhenDisabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** The watch-party screens' button: a focusable pressable on TV, a touchable that dims on phones. */
export function FocusablePressable({
  onPress,
  children,
  style,
  focusedStyle,
  disabled = false,
  focusableWhenDisabled = false,
  dimWhenDisabled = false,
  testID,
  accessibilityLabel,
}: FocusablePressableProps) {
  const [focused, setFocused] = useState(false);
  const dim = disabled && dimWhenDisabled ? { opacity: 0.5 } : null;
  const content = typeof children === 'function' ? children({ focused }) : children;
  if (isTV()) {
    const canFocus = !disabled || focusableWhenDisabled;
    return (
      <Pressable
        onPress={disabled ? undefined : onPress}
        focusable={canFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        style={[noFocusRing, style, focused ? focusedStyle : null, dim]}
        {...hostProps(canFocus)}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      activeOpacity={0.75}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={[style, dim]}
    >
      {content}
    </TouchableOpacity>
  );
}
