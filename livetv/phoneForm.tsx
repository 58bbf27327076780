import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import type { ThemePalette } from '@/theme';

// The parts the phone's playlist manager and network-stream form share, drawn in the palette the
// screen's logic hands them.

/** The page's title row: back arrow, title and accent dot. */
export function PhonePageHeader({
  title,
  c,
  onBack,
  backTestID,
}: {
  title: string;
  c: ThemePalette;
  onBack: () => void;
  backTestID: string;
}) {
  return (
    <View style={formStyles.header}>
      <Pressable onPress={onBack} testID={backTestID} hitSlop={8}>
        <MaterialIcons name="arrow-back" size={26} color={c.text} />
      </Pressable>
      <Text style={[styles.title, { color: c.text }]}>{title}</Text>
      <View style={[styles.dot, { backgroundColor: c.primary }]} />
    </View>
  );
}

/** A bordered text field on the card colour; `style` adds to the field's own look. */
export function PhoneField({ c, style, ...input }: TextInputProps & { c: ThemePalette }) {
  return (
    <TextInput
      style={[styles.input, { backgroundColor: c.card, color: c.text, borderColor: c.border }, style]}
      placeholderTextColor={c.textSecondary}
      {...input}
    />
  );
}

/** The square "add" button beside a field. */
export function PhoneAddButton({
  c,
  onPress,
  testID,
}: {
  c: ThemePalette;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={[formStyles.square, { backgroundColor: c.primary }]} onPress={onPress} testID={testID}>
      <MaterialIcons name="add" size={24} color="#FFFFFF" />
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 24 },
  /** A small upper-case caption over a field; each form sets its own space below it. */
  label: { fontSize: 12, letterSpacing: 1, fontFamily: 'Outfit_600SemiBold' },
  square: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  title: { fontSize: 24, fontFamily: 'Outfit_700Bold' },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 8 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    fontFamily: 'Inter_400Regular',
  },
});
