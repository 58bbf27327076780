/*
 * Shows a heading with a row or grid of movie cards whose items come from a paging hook. The hook
 * holds the items, the loading flags and the error; the view turns them into placeholders, an
 * error text, nothing at all, or the list, checked in that order. Reaching the end of the list
 * calls back into the hook for the next page, and the footer reflects whether more is expected.
 * Card sizes and column counts depend on the device.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { isTV } from '@/platform/device';
import { MovieCardSkeleton } from '@/ui/skeletons';
import { usePalette } from '@/ui/usePalette';
import { CARD_ROW_LIST } from './cardRow';
import { MovieCard } from './MovieCard';
import { SectionHeading, sectionStyles } from './SectionHeading';
import { sizesFor } from './logic/sizes';
import type { MediaItem } from './tmdb/types';
import { useMoviePaging, type FetchPage } from './useMoviePaging';

export type MovieListProps = {
  /**
   * Also part of the list's identity: a changed title drops the loaded pages and starts again at
   * page 1.
   */
  title: string;
  /**
   * Pass a stable function. A new identity starts the list over, so an arrow created on each
   * render of the parent would fetch page 1 again each time.
   */
  fetchFunction: FetchPage;
  /** Given to cards whose item has no media_type. */
  type?: string;
  mode?: 'horizontal' | 'grid';
  paginated?: boolean;
};

function Heading({ title, chevron, dot }: { title: string; chevron: boolean; dot: boolean }) {
  const palette = usePalette();
  return (
    <SectionHeading title={title} dot={dot} dotTestID="movie-list-dot">
      {/* Decoration only: the row has no "see all" action. */}
      {chevron ? <MaterialIcons name="chevron-right" size={24} color={palette.textSecondary} /> : null}
    </SectionHeading>
  );
}

function MovieListView({
  title,
  fetchFunction,
  type = 'movie',
  mode = 'horizontal',
  paginated = false,
}: MovieListProps) {
  const palette = usePalette();
  const tv = isTV();
  const sizes = sizesFor(tv);
  const columns = sizes.gridColumns;
  const grid = mode === 'grid';
  // Has to match the width and right margin given to the row's cards in renderItem, or the
  // computed offsets drift further with each item.
  const itemLength = sizes.rowCardWidth + sizes.rowGap;
  const { items, loadingFirst, loadingMore, error, hasMore, loadMore } = useMoviePaging(
    fetchFunction,
    title,
    paginated,
  );

  // The item's media_type is put first here because MovieCard lets its type prop win; passing the
  // list's type alone would open a film in a 'tv' list as a series. Grid cards get no width, so
  // the cell style sizes them.
  const renderItem: ListRenderItem<MediaItem> = useCallback(
    ({ item }) =>
      grid ? (
        <MovieCard item={item} type={item.media_type || type} style={styles.gridCell} />
      ) : (
        <MovieCard
          item={item}
          type={item.media_type || type}
          width={sizes.rowCardWidth}
          style={{ marginRight: sizes.rowGap }}
        />
      ),
    [grid, type, sizes.rowCardWidth, sizes.rowGap],
  );
  // Used by the row alone, where each item has the same fixed length. With a length of 260, item 3
  // starts at 780.
  const getItemLayout = useCallback(
    (_data: ArrayLike<MediaItem> | null | undefined, index: number) => ({
      length: itemLength,
      offset: itemLength * index,
      index,
    }),
    [itemLength],
  );

  // Comes before the empty check, since no items have arrived yet at this point and the heading
  // would otherwise be missing during the load. A grid reserves two rows, so three columns give
  // six cells of a third of the width each.
  if (loadingFirst) {
    return (
      <View style={sectionStyles.section} testID="movie-list-loading">
        <Heading title={title} chevron={false} dot={false} />
        {grid ? (
          <View style={styles.gridSkeleton}>
            {Array.from({ length: 2 * columns }, (_, i) => (
              <View
                key={i}
                style={{ width: `${100 / columns}%`, padding: 6 }}
                testID="movie-list-placeholder"
              >
                <MovieCardSkeleton width="100%" />
              </View>
            ))}
          </View>
        ) : (
          <View style={styles.rowSkeleton}>
            {Array.from({ length: 6 }, (_, i) => (
              <View key={i} style={{ marginRight: sizes.rowGap }} testID="movie-list-placeholder">
                <MovieCardSkeleton width={140} />
              </View>
            ))}
          </View>
        )}
      </View>
    );
  }
  // Checked before the items, so a later page that fails replaces the cards already loaded with
  // the error text.
  if (error !== null) {
    return (
      <View style={sectionStyles.section}>
        <Heading title={title} chevron={false} dot={false} />
        <Text style={[styles.error, { color: palette.error }]}>{`Error: ${error}`}</Text>
      </View>
    );
  }
  // Hides the heading as well, so a finished load without results leaves no empty section behind.
  if (items.length === 0) return null;

  // While more pages are expected the footer keeps a minimum width and shows a skeleton card
  // during loading. Otherwise it is a fixed blank space at the end.
  const footer =
    paginated && hasMore ? (
      <View style={styles.footer} testID="movie-list-footer">
        {loadingMore ? <MovieCardSkeleton width={sizes.rowCardWidth} /> : null}
      </View>
    ) : (
      <View style={styles.blankFooter} testID="movie-list-end" />
    );

  // The keys make React build a new list when the mode or column count changes, because FlatList
  // does not support changing numColumns on a mounted list. A threshold of 0.5 asks for the next
  // page once the end is within half a visible length.
  return (
    <View style={sectionStyles.section}>
      <Heading title={title} chevron={!grid} dot={tv} />
      {grid ? (
        <FlatList
          key={`grid-${columns}`}
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          numColumns={columns}
          initialNumToRender={2 * columns}
          maxToRenderPerBatch={2 * columns}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={footer}
          contentContainerStyle={styles.gridContent}
          testID="movie-list-grid"
        />
      ) : (
        <FlatList
          key="horizontal"
          {...CARD_ROW_LIST}
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={footer}
          contentContainerStyle={styles.rowContent}
          testID="movie-list-row"
        />
      )}
    </View>
  );
}

/**
 * List keys must be strings and unique, which holds as long as paging drops repeated ids.
 */
const keyOf = (item: MediaItem) => String(item.id);

/** A titled row or grid of titles, fed page by page by `fetchFunction`. */
export const MovieList = memo(MovieListView);

/**
 * The 6 point margin of a grid cell equals the padding around each placeholder, and both grid
 * containers are inset by 10, so the cards appear where their placeholders were.
 */
const styles = StyleSheet.create({
  error: { paddingHorizontal: 16, fontFamily: 'Inter_400Regular' },
  rowSkeleton: { flexDirection: 'row', paddingHorizontal: 16, overflow: 'hidden' },
  gridSkeleton: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  rowContent: { paddingHorizontal: 16 },
  gridContent: { paddingHorizontal: 10 },
  gridCell: { flex: 1, margin: 6 },
  footer: { minWidth: 20 },
  blankFooter: { width: 20, height: 20 },
});
