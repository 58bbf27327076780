import { memo, useEffect, useState } from 'react';
import { Animated, Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { nativeDriver } from '@/platform/animation';
import { log } from '@/platform/log';
import { TrendingSliderSkeleton } from '@/ui/skeletons';
import { usePalette } from '@/ui/usePalette';
import { openDetails } from './MovieCard';
import { imageUrl } from './images';
import {
  CARD_HEIGHT,
  CARD_MARGIN,
  slideInterpolation,
  sliderGeometry,
  trendingEntries,
  yearOf,
  type SliderEntry,
} from './logic/trending';
import { tmdb } from './tmdb';
import type { MediaItem } from './tmdb/types';

// Measured once, when the code loads.
const GEOMETRY = sliderGeometry(Dimensions.get('window').width);
const AMBER = '#f59e0b';
const SHADE = ['rgba(6,9,18,0)', 'rgba(6,9,18,0.4)', 'rgba(6,9,18,0.9)', '#060912'] as const;
const SHADE_STOPS = [0, 0.5, 0.8, 1] as const;

function Slide({ item, index, scrollX }: { item: MediaItem; index: number; scrollX: Animated.Value }) {
  const palette = usePalette();
  const { scale, opacity } = slideInterpolation(index, GEOMETRY.slot);
  const kind = item.media_type || 'movie';
  const year = yearOf(item);
  const uri = item.backdrop_path ? imageUrl(item.backdrop_path, 'original') : null;
  return (
    <Animated.View
      style={{
        width: GEOMETRY.cardWidth,
        marginHorizontal: CARD_MARGIN,
        transform: [{ scale: scrollX.interpolate(scale) }],
        opacity: scrollX.interpolate(opacity),
      }}
      testID={`trending-slide-${String(item.id)}`}
    >
      <Pressable onPress={() => openDetails(item.id, kind)} style={styles.touch}>
        <View style={[styles.card, { backgroundColor: palette.card }]}>
          {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
          <LinearGradient colors={SHADE} locations={SHADE_STOPS} style={StyleSheet.absoluteFill} />
          <View style={styles.caption}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>TRENDING</Text>
            </View>
            <Text style={styles.title} numberOfLines={1}>
              {item.title || item.name}
            </Text>
            <View style={styles.facts}>
              {year ? (
                <>
                  <MaterialIcons
                    name="calendar-today"
                    size={13}
                    color={palette.primary}
                    testID="trending-calendar"
                  />
                  <Text style={styles.fact}>{year}</Text>
                  <View style={styles.dot} />
                </>
              ) : null}
              <MaterialIcons name="star" size={14} color={AMBER} />
              {typeof item.vote_average === 'number' && item.vote_average > 0 ? (
                <Text style={styles.fact}>{item.vote_average.toFixed(1)}</Text>
              ) : null}
              <View style={styles.dot} />
              <Text style={[styles.fact, styles.kind, { color: palette.primary }]}>{kind.toUpperCase()}</Text>
            </View>
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

function TrendingSliderView() {
  const [entries, setEntries] = useState<SliderEntry[]>([]);
  const [scrollX] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let open = true;
    tmdb()
      .getTrending('week', 1)
      .then((answer) => {
        if (open) setEntries(trendingEntries(answer));
      })
      .catch((e: unknown) => log.error('Error loading trending:', e));
    return () => {
      open = false;
    };
  }, []);

  if (entries.length === 0) return <TrendingSliderSkeleton />;

  return (
    <Animated.FlatList
      horizontal
      data={entries}
      keyExtractor={(e: SliderEntry) => e.key}
      renderItem={({ item, index }: { item: SliderEntry; index: number }) =>
        item.kind === 'spacer' ? (
          <View style={{ width: GEOMETRY.spacerWidth }} />
        ) : (
          <Slide item={item.item} index={index} scrollX={scrollX} />
        )
      }
      showsHorizontalScrollIndicator={false}
      snapToInterval={GEOMETRY.slot}
      decelerationRate="fast"
      bounces={false}
      scrollEventThrottle={16}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: nativeDriver,
      })}
      style={styles.list}
      testID="trending-slider"
    />
  );
}

/** The week's ten trending titles as a snapping carousel; a redraw of its owner does not redraw it. */
export const TrendingSlider = memo(TrendingSliderView);

const styles = StyleSheet.create({
  list: { marginTop: 10, marginBottom: 24, flexGrow: 0 },
  touch: { opacity: 1 },
  card: {
    height: CARD_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.4,
    shadowRadius: 12,
    elevation: 8,
  },
  caption: { position: 'absolute', left: 16, right: 16, bottom: 16, gap: 6 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  badgeText: { color: '#fff', fontSize: 10, letterSpacing: 1, fontFamily: 'Outfit_700Bold' },
  title: { color: '#fff', fontSize: 24, fontFamily: 'Outfit_700Bold' },
  facts: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fact: { color: 'rgba(255,255,255,0.85)', fontSize: 13, fontFamily: 'Inter_400Regular' },
  kind: { fontFamily: 'Inter_600SemiBold' },
  dot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: 'rgba(255,255,255,0.5)' },
});
