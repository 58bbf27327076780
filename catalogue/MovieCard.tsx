/*
 * Draws one title as a pressable card, in a TV layout with the caption over the picture or a phone
 * layout with the caption below it. The view works out type, title, year and picture address once,
 * and both layouts use them along with one press handler. A press runs the caller's action if
 * there is one and otherwise opens the details route. The exported card is memoised with its own
 * comparison, so which props callers change decides whether it redraws.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { isTV } from '@/platform/device';
import { devicePath } from '@/shell/params';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';
import { imageUrl } from './images';
import { cardPicturePath, sizesFor } from './logic/sizes';
import { yearOf } from './logic/trending';
import type { MediaItem } from './tmdb/types';

export type MovieCardProps = {
  /**
   * Redraws compare the item by id alone. A new object with the same id but another title or
   * poster does not redraw the card unless another compared prop changes too.
   */
  item: MediaItem;
  /**
   * Wins over the item's own media_type; when both are missing or empty, 'movie' is used.
   */
  type?: string;
  /**
   * When left out, the card sets no width of its own and the style or parent decides, as with the
   * flexible cells of a grid.
   */
  width?: number;
  /**
   * Affects the phone layout only; the TV caption shows the type regardless.
   */
  showType?: boolean;
  /**
   * Not part of the redraw comparison, so a change of style alone is not picked up. In exchange,
   * callers may pass a fresh style object on each render without causing redraws.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Takes the place of opening the details route. It is compared by identity, so an unstable
   * function makes the card redraw whenever its parent does.
   */
  onPress?: () => void;
};

const STAR = '#fbbf24';
/**
 * Gradient from clear to 85% black over the lower half of the picture, which keeps the white text
 * on it readable.
 */
const FADE = ['transparent', 'rgba(0,0,0,0.85)'] as const;

/** The details route of a title; the TV group names its own copy. */
export function openDetails(id: number | string, type: string) {
  // The bracketed names stay in the path and the router fills them from params. Ids may be
  // numbers, so they are turned into strings first.
  router.push({ pathname: devicePath('/details/[type]/[id]') as never, params: { id: String(id), type } });
}

function Rating({ value }: { value?: number }) {
  // Written so that a missing value, 0, a negative number and NaN all yield no badge, since NaN >
  // 0 is false as well.
  if (!(typeof value === 'number' && value > 0)) return null;
  return (
    <View style={styles.rating} testID="movie-card-rating">
      <MaterialIcons name="star" size={12} color={STAR} />
      <Text style={styles.ratingText}>{value.toFixed(1)}</Text>
    </View>
  );
}

/**
 * Falls back to an icon when the address is null or empty. The icon is 30% of the given width, so
 * a 120 wide card gets a 36 point icon.
 */
function Picture({ uri, width, color }: { uri: string | null; width: number; color: string }) {
  if (uri)
    return (
      <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="movie-card-image" />
    );
  return (
    <View style={styles.placeholder} testID="movie-card-placeholder">
      <MaterialIcons name="movie" size={0.3 * width} color={color} />
    </View>
  );
}

function MovieCardView({ item, type, width, showType = false, style, onPress }: MovieCardProps) {
  const palette = usePalette();
  const tv = isTV();
  const sizes = sizesFor(tv);
  // Uses || rather than ??, so an empty string falls through to the next choice too.
  const effectiveType = type || item.media_type || 'movie';
  const title = item.title || item.name || '';
  const year = yearOf(item);
  // A phone uses the poster; a TV prefers the backdrop and falls back to the poster. With neither
  // there is no address, and Picture draws its placeholder.
  const uri = imageUrl(cardPicturePath(item, tv), 'original');
  // Calls the caller's action without arguments, so the press event is not passed on.
  const press = useCallback(() => {
    if (onPress) onPress();
    else openDetails(item.id, effectiveType);
  }, [onPress, item.id, effectiveType]);

  if (tv) {
    // The fallback width serves only to size the placeholder icon. The card itself still gets
    // undefined when no width was given, so that its container can size it.
    const w = width ?? sizes.rowCardWidth;
    return (
      <TVFocusable
        onPress={press}
        focusedScale={sizes.focusScale}
        style={[{ width: width === undefined ? undefined : w }, style]}
        testID={`movie-card-${String(item.id)}`}
      >
        {({ focused }) => (
          <View
            style={[
              styles.tvPicture,
              { aspectRatio: sizes.aspect, borderColor: focused ? palette.primary : 'rgba(255,255,255,0.1)' },
              focused
                ? { shadowColor: palette.primary, shadowOpacity: 0.6, shadowRadius: 16, elevation: 10 }
                : null,
            ]}
          >
            <Picture uri={uri} width={w} color={palette.textSecondary} />
            <LinearGradient colors={FADE} style={styles.fade} />
            <Rating value={item.vote_average} />
            <View style={styles.tvCaption}>
              <Text style={styles.tvTitle} numberOfLines={1}>
                {title}
              </Text>
              <View style={styles.tvFacts}>
                {year ? <Text style={styles.tvFact}>{year}</Text> : null}
                <View style={[styles.dot, { backgroundColor: palette.primary }]} />
                <Text style={styles.tvFact}>{effectiveType.toUpperCase()}</Text>
              </View>
            </View>
          </View>
        )}
      </TVFocusable>
    );
  }

  // As in the TV layout, the 120 is just a basis for the icon size and is not applied to the card.
  const w = width ?? 120;
  return (
    <Pressable
      onPress={press}
      style={({ pressed }) => [
        { width: width === undefined ? undefined : w },
        style,
        pressed ? styles.pressed : null,
      ]}
      testID={`movie-card-${String(item.id)}`}
    >
      <View style={[styles.picture, { aspectRatio: sizes.aspect, backgroundColor: palette.card }]}>
        <Picture uri={uri} width={w} color={palette.textSecondary} />
        <LinearGradient colors={FADE} style={styles.fade} />
        <Rating value={item.vote_average} />
        {showType ? (
          <View style={[styles.typeBadge, { backgroundColor: palette.primary }]}>
            <Text style={styles.typeText}>{effectiveType.toUpperCase()}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
        {title}
      </Text>
      {year ? <Text style={[styles.year, { color: palette.textSecondary }]}>{year}</Text> : null}
    </Pressable>
  );
}

/** A title's card; redrawn only when the title's id, the type, the width, the badge or the press action change. */
export const MovieCard = memo(
  MovieCardView,
  (a, b) =>
    a.item.id === b.item.id &&
    a.type === b.type &&
    a.width === b.width &&
    a.showType === b.showType &&
    a.onPress === b.onPress,
);

/**
 * The TV picture has its 2 point border whether focused or not, so focus changes only the colour
 * and does not shift the layout. The fade, rating and captions are positioned absolutely over the
 * picture and take no space in it.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  picture: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  tvPicture: { width: '100%', borderRadius: 12, overflow: 'hidden', borderWidth: 2, backgroundColor: '#000' },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
  rating: {
    position: 'absolute',
    top: 8,
    left: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  ratingText: { color: '#fff', fontSize: 11, fontFamily: 'Outfit_600SemiBold' },
  typeBadge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
  typeText: { color: '#fff', fontSize: 10, fontFamily: 'Outfit_700Bold' },
  title: { marginTop: 8, fontSize: 14, fontFamily: 'Outfit_500Medium' },
  year: { marginTop: 2, fontSize: 12, fontFamily: 'Inter_400Regular' },
  tvCaption: { position: 'absolute', left: 14, right: 14, bottom: 12 },
  tvTitle: { color: '#fff', fontSize: 20, fontFamily: 'Outfit_600SemiBold' },
  tvFacts: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  tvFact: { color: 'rgba(255,255,255,0.75)', fontSize: 14, fontFamily: 'Inter_400Regular' },
  dot: { width: 4, height: 4, borderRadius: 2 },
});
