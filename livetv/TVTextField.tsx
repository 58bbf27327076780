import { useRef, useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';

type Props = Omit<TextInputProps, 'style'> & {
  frameStyle?: StyleProp<ViewStyle>;
  /** Whether the frame shows the field's own focus with its border (the DRM key field does not). */
  focusBorder?: boolean;
  testID?: string;
};

/**
 * A TV text field in its focusable frame. The frame's press only hands focus to the field, so a
 * remote (or a keyboard) that lands on the frame can start typing with Select.
 */
export function TVTextField({ frameStyle, focusBorder = true, testID, onFocus, onBlur, ...input }: Props) {
  const palette = usePalette();
  const ref = useRef<TextInput>(null);
  const [fieldFocused, setFieldFocused] = useState(false);
  const active = focusBorder && fieldFocused;
  return (
    <TVFocusable
      onPress={() => ref.current?.focus()}
      style={[
        styles.frame,
        { backgroundColor: palette.card },
        active
          ? { borderWidth: 2, borderColor: palette.primary }
          : { borderWidth: 1, borderColor: palette.border },
        frameStyle,
      ]}
    >
      <TextInput
        ref={ref}
        testID={testID}
        placeholderTextColor={palette.textSecondary}
        style={[styles.input, { color: palette.text }]}
        onFocus={(e) => {
          setFieldFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFieldFocused(false);
          onBlur?.(e);
        }}
        {...input}
      />
    </TVFocusable>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, paddingHorizontal: 16, justifyContent: 'center', minHeight: 56 },
  input: { fontSize: 20, paddingVertical: 12, fontFamily: 'Inter_400Regular', width: '100%', minWidth: 0 },
});
