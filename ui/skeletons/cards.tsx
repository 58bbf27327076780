import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Skeleton, SkeletonLine as Line, type SkeletonWidth } from './Skeleton';

// Placeholders keep their own dark colours whatever the theme.
export const SKELETON_CARD = '#1a1a1a';
export const SKELETON_CARD_BORDER = '#2a2a2a';
/**
 * The slides in pages.tsx use this colour as well, and the tests find them by this exact string,
 * so even another spelling of the same colour breaks them.
 */
export const SKELETON_TV_CARD = 'rgba(255,255,255,0.05)';

/**
 * The width goes on the card and the picture block fills it, so one value sizes the whole
 * placeholder. The height follows from the content: 120 for the picture, 57 for the padded text
 * (12 + 14 + 8 + 11 + 12) and 2 for the borders, 179 in all.
 */
export function VideoCardSkeleton({ width = '100%' }: { width?: SkeletonWidth }) {
  return (
    <View style={[styles.card, styles.bordered, { width, borderRadius: 20 }]}>
      <Skeleton width="100%" height={120} borderRadius={20} />
      <View style={styles.cardBody}>
        <Line width="80%" height={14} />
        <Line width="40%" height={11} />
      </View>
    </View>
  );
}

/**
 * The right margin of 12 lies outside the width, so a card at the default 120 takes up 132 in a
 * horizontal strip.
 */
export function MovieCardSkeleton({ width = 120 }: { width?: SkeletonWidth }) {
  return (
    <View style={{ width, marginRight: 12 }}>
      <Skeleton width="100%" height={180} borderRadius={12} />
      <Line width="90%" height={12} style={styles.gapTop} />
      <Line width="60%" height={10} style={styles.smallGapTop} />
    </View>
  );
}

/**
 * Without the thumbnail the null child takes no space and no gap, so the text column starts at the
 * card's padding and spans the full row.
 */
export function ListItemSkeleton({ showThumbnail = true }: { showThumbnail?: boolean }) {
  return (
    <View style={[styles.row, styles.card, styles.rowCard]}>
      {showThumbnail ? <Skeleton width={120} height={70} borderRadius={12} /> : null}
      <View style={styles.column}>
        <Line width="80%" height={16} />
        <Line width="40%" height={12} />
      </View>
    </View>
  );
}

/**
 * The 40 wide icon is centred in a box of 60, so the text starts 84 from the card's left edge: 12
 * padding, 60 box, 12 gap.
 */
export function FolderSkeleton() {
  return (
    <View style={[styles.row, styles.card, styles.rowCard]}>
      <View style={styles.folderIcon}>
        <Skeleton width={40} height={40} borderRadius={8} />
      </View>
      <View style={styles.column}>
        <Line width="60%" height={17} />
        <Line width="30%" height={13} />
      </View>
    </View>
  );
}

export type GridSkeletonProps = {
  count?: number;
  /** Accepted for callers that pass it; the cell width alone decides how many fit in a row. */
  columns?: number;
  /**
   * Share of the grid's inner width. Two cells at the default 48% use 96%, and the remaining 4%
   * becomes the space between them; a third would not fit and wraps.
   */
  itemWidth?: SkeletonWidth;
  /** What each cell holds; a full-width video card placeholder when not given. */
  renderItem?: (index: number) => ReactNode;
};

/**
 * The default six cells make three rows of two. Spare width goes between the cells of a row, so
 * with three to a row and two left over, those two stand at the outer edges. A count of 0 leaves
 * just the padded container. Cells are never reordered, so the index is a sufficient key.
 */
export function GridSkeleton({ count = 6, itemWidth = '48%', renderItem }: GridSkeletonProps) {
  return (
    <View style={styles.grid}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ width: itemWidth, marginBottom: 16 }}>
          {renderItem ? renderItem(i) : <VideoCardSkeleton />}
        </View>
      ))}
    </View>
  );
}

/**
 * The card stacks three groups 14 apart: icon with title, three lines of description, and a bottom
 * row whose two blocks are pushed to opposite edges.
 */
export function BrowserAddonSkeleton() {
  return (
    <View style={[styles.card, styles.bordered, styles.addonCard]}>
      <View style={styles.row}>
        <Skeleton width={48} height={48} borderRadius={24} />
        <View style={styles.column}>
          <Line width="60%" height={16} />
          <Line width="40%" height={12} />
        </View>
      </View>
      <View style={styles.lines}>
        <Line width="100%" height={14} />
        <Line width="90%" height={14} />
        <Line width="80%" height={14} />
      </View>
      <View style={styles.ends}>
        <Skeleton width={100} height={36} borderRadius={18} />
        <Skeleton width={60} height={20} borderRadius={10} />
      </View>
    </View>
  );
}

/**
 * styles.top has to follow styles.row to replace its centring. The text column is 98 high (18 + 14
 * + 14 + 24 for the blocks, plus gaps and margin) next to a poster of 160, so centring would let
 * it float in the middle.
 */
export function CinemaItemSkeleton() {
  return (
    <View style={[styles.row, styles.card, styles.rowCard, styles.top]}>
      <Skeleton width={120} height={160} borderRadius={12} />
      <View style={styles.column}>
        <Line width="80%" height={18} />
        <Line width="50%" height={14} />
        <Line width="90%" height={14} />
        <View style={styles.chips}>
          <Skeleton width={60} height={24} borderRadius={12} />
          <Skeleton width={60} height={24} borderRadius={12} />
          <Skeleton width={60} height={24} borderRadius={12} />
        </View>
      </View>
    </View>
  );
}

export function IptvPlaylistSkeleton() {
  return (
    <View style={[styles.row, styles.card, styles.bordered, styles.rowCard]}>
      <Skeleton width={50} height={50} borderRadius={14} />
      <View style={styles.column}>
        <Line width="60%" height={16} />
        <Line width="40%" height={12} />
      </View>
      <Skeleton width={40} height={40} borderRadius={8} />
    </View>
  );
}

/**
 * The picture is 180 high and the text area 58, so the card comes to 238 whatever its width.
 * Unlike the video card it has no border.
 */
export function IptvChannelSkeleton({ width = '100%' }: { width?: SkeletonWidth }) {
  return (
    <View style={[styles.card, { width, borderRadius: 12 }]}>
      <Skeleton width="100%" height={180} borderRadius={12} />
      <View style={styles.cardBody}>
        <Line width="80%" height={14} />
        <Line width="60%" height={12} />
      </View>
    </View>
  );
}

/**
 * The inline radius comes last in the array so that it replaces the 12 from rowCard.
 */
export function DownloadItemSkeleton() {
  return (
    <View style={[styles.row, styles.card, styles.bordered, styles.rowCard, { borderRadius: 20 }]}>
      <Skeleton width={100} height={70} borderRadius={14} />
      <View style={styles.column}>
        <Line width="70%" height={16} />
        <View style={styles.chips}>
          <Line width={60} height={12} />
          <Line width={60} height={12} />
        </View>
      </View>
      <Skeleton width={44} height={44} borderRadius={22} />
    </View>
  );
}

export function StreamSourceSkeleton() {
  return (
    <View style={[styles.row, styles.card, styles.bordered, styles.rowCard]}>
      <Skeleton width={52} height={52} borderRadius={26} />
      <View style={styles.column}>
        <Line width="60%" height={16} />
        <Line width="40%" height={12} />
      </View>
      <Skeleton width={40} height={24} borderRadius={6} />
    </View>
  );
}

/**
 * The text column adds up to 80 (16 + 12 + 12 + 12 for the lines, 24 for gaps, 4 for margin), the
 * same as the thumbnail, so changing a line height makes the row taller or leaves it uneven.
 */
export function EpisodeSkeleton() {
  return (
    <View style={[styles.row, styles.card, styles.bordered, styles.rowCard, styles.top]}>
      <Skeleton width={140} height={80} borderRadius={12} />
      <View style={styles.column}>
        <Line width="80%" height={16} />
        <Line width="95%" height={12} />
        <Line width="90%" height={12} />
        <View style={styles.chips}>
          <Line width={40} height={12} />
          <Line width={40} height={12} />
        </View>
      </View>
    </View>
  );
}

/**
 * The picture touches the card's edges: there is no card padding, and tvEpisode sets the row gap
 * to 0. Its own corners are square because the card clips them to its radius of 12. The text gets
 * its distance from tvEpisodeText instead.
 */
export function TVEpisodeSkeleton() {
  return (
    <View style={[styles.row, styles.tvCard, styles.tvEpisode]}>
      <Skeleton width={200} height={112} borderRadius={0} />
      <View style={[styles.column, styles.tvEpisodeText]}>
        <Line width="40%" height={20} />
        <Line width="90%" height={14} />
        <Line width="80%" height={14} />
      </View>
    </View>
  );
}

/**
 * Each cell is 48% wide with a margin of 1% on either side, which makes exactly half the row, so
 * the twelve cells form six rows of two. Any extra width would drop this to one per row.
 */
export function TVServerSelectionSkeleton() {
  return (
    <View style={styles.serverGrid}>
      {Array.from({ length: 12 }, (_, i) => (
        <View key={i} style={[styles.row, styles.tvCard, styles.serverCard]}>
          <Skeleton width={60} height={60} borderRadius={30} />
          <View style={styles.column}>
            <Line width="60%" height={18} />
            <Line width="90%" height={14} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Later entries of a style array win. tvEpisode and serverCard therefore have to come after row,
 * whose gap of 12 they replace with 0 and 16; column relies on a row parent for its flex to mean
 * width.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: SKELETON_CARD, overflow: 'hidden' },
  bordered: { borderWidth: 1, borderColor: SKELETON_CARD_BORDER },
  tvCard: { backgroundColor: SKELETON_TV_CARD, overflow: 'hidden' },
  cardBody: { padding: 12, gap: 8 },
  gapTop: { marginTop: 8 },
  smallGapTop: { marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  top: { alignItems: 'flex-start' },
  column: { flex: 1, gap: 8 },
  rowCard: { padding: 12, borderRadius: 12, marginBottom: 12 },
  folderIcon: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: 16 },
  addonCard: { borderRadius: 16, padding: 16, marginBottom: 12, gap: 14 },
  lines: { gap: 8 },
  ends: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', gap: 8, marginTop: 4 },
  tvEpisode: { borderRadius: 12, marginBottom: 16, alignItems: 'flex-start', gap: 0 },
  tvEpisodeText: { padding: 16 },
  serverGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  serverCard: { width: '48%', height: 100, margin: '1%', borderRadius: 16, paddingHorizontal: 20, gap: 16 },
});
