import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePalette } from '@/ui/usePalette';

/** The heading of a home-screen row: its title, the TV's accent dot, and what the row puts at the right. */
export function SectionHeading({
  title,
  dot,
  dotTestID,
  children,
}: {
  title: string;
  dot: boolean;
  dotTestID?: string;
  children?: ReactNode;
}) {
  const palette = usePalette();
  return (
    <View style={styles.heading}>
      <View style={styles.headingText}>
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        {dot ? <View style={[styles.dot, { backgroundColor: palette.primary }]} testID={dotTestID} /> : null}
      </View>
      {children}
    </View>
  );
}

/** The space under each home-screen row. */
export const sectionStyles = StyleSheet.create({ section: { marginBottom: 24 } });

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  headingText: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontFamily: 'Outfit_700Bold' },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
