/*
 * Draws the stored watch entries as a horizontal row of cards, each with a progress bar, and a
 * Clear control that empties the store. Items flow from the store through the list into one card
 * per entry, and a press sends that entry's stored values to the player route for the current
 * device. The view subscribes to the store, so saves and clears redraw it, and with no items it
 * draws nothing.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { router } from 'expo-router';
import { isTV } from '@/platform/device';
import { useContinueWatchingStore, type ContinueWatchingItem } from '@/state/continueWatchingStore';
import { devicePath } from '@/shell/params';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';
import { CARD_ROW_LIST } from './cardRow';
import { MovieCard } from './MovieCard';
import { SectionHeading, sectionStyles } from './SectionHeading';
import { continueCardItem, continueCardType, progressFraction, resumeParams } from './logic/continueWatching';
import { sizesFor } from './logic/sizes';

/**
 * The path is computed at run time, so the cast gets it past the router's route typing. On a TV
 * devicePath yields '/(tv)/player', on a phone '/player'.
 */
function resume(entry: ContinueWatchingItem) {
  router.push({ pathname: devicePath('/player') as never, params: resumeParams(entry) });
}

function Entry({ entry, width, gap }: { entry: ContinueWatchingItem; width: number; gap: number }) {
  const palette = usePalette();
  // MovieCard skips redraws by comparing the item's id and the press action, not the title or
  // poster. Tying the callback to the entry object means a replaced entry also brings a new
  // onPress, so the card redraws and resumes from the new position.
  const onPress = useCallback(() => resume(entry), [entry]);
  // A share from 0 to 1: 30000 of 120000 ms gives 0.25 and a fill of "25%". A zero duration gives
  // 0, and a position past the end gives 1.
  const fraction = progressFraction(entry.positionMs, entry.durationMs);
  return (
    <View style={{ width, marginRight: gap }}>
      <MovieCard
        item={continueCardItem(entry)}
        type={continueCardType(entry)}
        width={width}
        onPress={onPress}
      />
      <View
        style={[styles.track, { backgroundColor: palette.border }]}
        testID={`continue-progress-${entry.id}`}
      >
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: palette.primary }]} />
      </View>
    </View>
  );
}

function ContinueWatchingView() {
  const palette = usePalette();
  const items = useContinueWatchingStore((s) => s.items);
  const clearAll = useContinueWatchingStore((s) => s.clearAll);
  const tv = isTV();
  const { rowCardWidth, rowGap } = sizesFor(tv);
  // Must equal what Entry occupies, its width plus its right margin; if one changes without the
  // other, the list computes wrong offsets.
  const length = rowCardWidth + rowGap;

  // Stays the same function until the sizes change, so a store update alone does not hand the list
  // a new renderer.
  const renderItem: ListRenderItem<ContinueWatchingItem> = useCallback(
    ({ item }) => <Entry entry={item} width={rowCardWidth} gap={rowGap} />,
    [rowCardWidth, rowGap],
  );
  // Lets the list find an item without measuring the ones before it. With a length of 260, index 3
  // starts at 780.
  const getItemLayout = useCallback(
    (_d: ArrayLike<ContinueWatchingItem> | null | undefined, index: number) => ({
      length,
      offset: length * index,
      index,
    }),
    [length],
  );

  // Has to stay below the hooks, because React needs the same hooks to run on each render,
  // including those with an empty store. The heading and the Clear control vanish along with the
  // row.
  if (items.length === 0) return null;

  const clearLabel = <Text style={[styles.clearText, { color: palette.textSecondary }]}>Clear</Text>;
  const clearBox = [styles.clear, { borderColor: palette.border, backgroundColor: palette.card }];
  return (
    <View style={sectionStyles.section}>
      <SectionHeading title="Continue Watching" dot={tv}>
        {tv ? (
          <TVFocusable onPress={clearAll} autoFlex={false} testID="continue-clear" style={clearBox}>
            {clearLabel}
          </TVFocusable>
        ) : (
          <Pressable
            onPress={clearAll}
            testID="continue-clear"
            style={({ pressed }) => [clearBox, pressed ? styles.pressed : null]}
          >
            {clearLabel}
          </Pressable>
        )}
      </SectionHeading>
      <FlatList
        {...CARD_ROW_LIST}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        contentContainerStyle={styles.content}
        testID="continue-row"
      />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the module has finished loading. The same holds for the styles.
 */
const keyOf = (item: ContinueWatchingItem) => item.id;

/** The "Continue Watching" row: the player's unfinished catalogue streams, newest first. */
export const ContinueWatchingSection = memo(ContinueWatchingView);

/**
 * The track's radius is half its height, which gives round ends, and its hidden overflow clips the
 * fill to that shape.
 */
const styles = StyleSheet.create({
  clear: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 4 },
  clearText: { fontSize: 13, fontFamily: 'Outfit_500Medium' },
  pressed: { opacity: 0.85 },
  content: { paddingHorizontal: 16 },
  track: { height: 5, borderRadius: 2.5, marginTop: 6, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 2.5 },
});
