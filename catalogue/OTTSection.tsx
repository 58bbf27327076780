import { memo } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';
import { PROVIDERS, PROVIDER_NAMES } from './logic/providers';
import { providerLogo } from './providerLogos';

export type OTTSectionProps = {
  /** Called with the watch-provider id and its display name. */
  onSelect: (providerId: number, name: string) => void;
};

const VIOLET = '#a855f7';
const ENTRIES = Object.values(PROVIDERS).map((id) => ({ id, name: PROVIDER_NAMES[id] }));

function OTTSectionView({ onSelect }: OTTSectionProps) {
  const palette = usePalette();
  const accent = palette.accent ?? VIOLET;
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text style={[styles.title, { color: palette.text }]}>Platforms</Text>
        <View style={[styles.dot, { backgroundColor: palette.primary }]} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {ENTRIES.map(({ id, name }) => (
          <TVFocusable
            key={id}
            onPress={() => onSelect(id, name)}
            focusedScale={1.15}
            style={styles.item}
            testID={`provider-${id}`}
            nativeID={`provider-${id}`}
          >
            {({ focused }) => (
              <View style={styles.itemInner}>
                <View
                  style={[
                    styles.circle,
                    { borderColor: focused ? palette.primary : 'rgba(255,255,255,0.1)' },
                    focused
                      ? { shadowColor: palette.primary, shadowOpacity: 0.7, shadowRadius: 14, elevation: 10 }
                      : null,
                  ]}
                  testID={`provider-${id}-circle`}
                >
                  <LinearGradient
                    colors={focused ? [palette.primary, accent] : ['transparent', 'transparent']}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 1 }}
                    style={styles.ring}
                  >
                    <View style={styles.disc}>
                      <Image source={providerLogo(id)} style={styles.logo} resizeMode="contain" />
                    </View>
                  </LinearGradient>
                </View>
                <Text
                  numberOfLines={1}
                  style={[
                    styles.name,
                    focused
                      ? { color: palette.text, fontFamily: 'Outfit_700Bold' }
                      : { color: palette.textSecondary, fontFamily: 'Outfit_500Medium' },
                  ]}
                  testID={`provider-${id}-name`}
                >
                  {name}
                </Text>
                {focused ? (
                  <View
                    style={[styles.bar, { backgroundColor: palette.primary }]}
                    testID={`provider-${id}-bar`}
                  />
                ) : null}
              </View>
            )}
          </TVFocusable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The "Platforms" row: the nine streaming services as round logos, in table order. */
export const OTTSection = memo(OTTSectionView);

const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, marginBottom: 12 },
  title: { fontSize: 20, fontFamily: 'Outfit_700Bold' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  row: { paddingHorizontal: 16 },
  item: { width: 100, height: 140, marginRight: 5 },
  itemInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 70, height: 70, borderRadius: 35, borderWidth: 2, overflow: 'hidden' },
  ring: { flex: 1, padding: 3, borderRadius: 35 },
  disc: {
    flex: 1,
    borderRadius: 32,
    backgroundColor: '#000',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '80%', height: '80%' },
  name: { marginTop: 8, fontSize: 13 },
  bar: { marginTop: 6, width: 20, height: 4, borderRadius: 2 },
});
