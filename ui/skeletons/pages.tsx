import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { isTV } from '@/platform/device';
import { Skeleton, SkeletonLine as Line } from './Skeleton';
import { SKELETON_TV_CARD } from './cards';

/**
 * Opaque, because the blocks on top are translucent and would otherwise let whatever lies behind
 * the page show through.
 */
export const SKELETON_PAGE = '#0f172a';

// Read once: the carousel placeholder keeps the sizes of the window it was loaded in.
const { width: W, height: H } = Dimensions.get('window');
/**
 * Fixed at load like the window size, so a test that wants the TV form has to set up isTV() before
 * this module is imported.
 */
const TV = isTV();

/**
 * The text group is positioned absolutely, 40 above the bottom edge, so it overlaps the block and
 * adds no height: the hero stays 400 high.
 */
export function HeroSkeleton() {
  return (
    <View style={styles.hero}>
      <Skeleton width="100%" height={400} borderRadius={0} />
      <View style={styles.heroText}>
        <Line width="60%" height={32} />
        <Line width="80%" height={16} />
        <Line width="70%" height={16} />
        <View style={styles.buttons}>
          <Skeleton width={120} height={44} borderRadius={22} />
          <Skeleton width={120} height={44} borderRadius={22} />
        </View>
      </View>
    </View>
  );
}

/**
 * The poster's top margin of -60 pulls it up over the banner: it starts at 240 of the banner's 300
 * and leaves 120 of its 180 below. It has to come after the banner to be drawn on top. The lines
 * and rows that follow need centring of their own, since the body aligns its children to the left.
 */
export function DetailsSkeleton() {
  return (
    <ScrollView style={styles.page} showsVerticalScrollIndicator={false}>
      <Skeleton width="100%" height={300} borderRadius={0} />
      <View style={styles.detailsBody}>
        <Skeleton width={120} height={180} borderRadius={12} style={styles.raisedPoster} />
        <Line width="70%" height={28} style={styles.centred} />
        <View style={[styles.chips, styles.centredRow]}>
          <Line width={50} height={14} />
          <Line width={50} height={14} />
          <Line width={50} height={14} />
        </View>
        <View style={[styles.chips, styles.centredRow]}>
          <Skeleton width={80} height={30} borderRadius={15} />
          <Skeleton width={80} height={30} borderRadius={15} />
          <Skeleton width={80} height={30} borderRadius={15} />
        </View>
        <Skeleton width="100%" height={50} borderRadius={12} />
        <View style={styles.lines}>
          <Line width="100%" height={16} />
          <Line width="95%" height={16} />
          <Line width="80%" height={16} />
        </View>
        <Line width="40%" height={20} />
        <View style={styles.chips}>
          <Skeleton width={100} height={150} borderRadius={12} />
          <Skeleton width={100} height={150} borderRadius={12} />
          <Skeleton width={100} height={150} borderRadius={12} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The text column takes what the poster leaves, up to 650. On a page 960 wide that is 960 - 90
 * padding - 220 poster - 40 gap = 610; on one 1280 wide the 930 left over is capped at 650.
 */
export function TVDetailsSkeleton() {
  return (
    <View style={[styles.page, styles.tvPage]}>
      <View style={styles.tvTop}>
        <Skeleton width={220} height={330} borderRadius={16} />
        <View style={styles.tvInfo}>
          <View style={styles.chips}>
            <Skeleton width={80} height={24} borderRadius={12} />
            <Skeleton width={80} height={24} borderRadius={12} />
            <Skeleton width={80} height={24} borderRadius={12} />
          </View>
          <Line width="70%" height={40} />
          <View style={styles.chips}>
            <Line width={60} height={16} />
            <Line width={60} height={16} />
            <Line width={60} height={16} />
          </View>
          <View style={styles.lines}>
            <Line width="100%" height={15} />
            <Line width="95%" height={15} />
            <Line width="90%" height={15} />
            <Line width="70%" height={15} />
          </View>
          <View style={styles.buttons}>
            <Skeleton width={160} height={52} borderRadius={26} />
            <Skeleton width={120} height={52} borderRadius={26} />
          </View>
        </View>
      </View>
      <View style={styles.tvMore}>
        <Line width={150} height={24} />
        <View style={styles.tvCards}>
          <Skeleton width={240} height={150} borderRadius={14} />
          <Skeleton width={240} height={150} borderRadius={14} />
          <Skeleton width={240} height={150} borderRadius={14} />
        </View>
      </View>
    </View>
  );
}

/**
 * Anchored 30 above the slide's bottom edge, so the extra block on phones makes the caption grow
 * upwards. The 70% title is measured against the caption box, not the slide: on a phone slide 340
 * wide the box is 300 and the title 210.
 */
function SlideCaption() {
  return (
    <View style={[styles.caption, TV ? styles.captionTV : styles.captionPhone]}>
      {TV ? null : <Skeleton width={60} height={16} />}
      <Skeleton width="70%" height={TV ? 28 : 20} borderRadius={6} />
      <View style={styles.captionFacts}>
        <Line width={40} height={12} />
        <Line width={40} height={12} />
        <Line width={60} height={12} />
      </View>
    </View>
  );
}

/**
 * The style sheet adds a margin of 10 on each side, so a slide takes width + 20 in the row. The
 * block is taken out of the flow by absoluteFill, and the caption, rendered after it, lies on top.
 */
function Slide({
  width,
  height,
  opacity,
  captioned,
}: {
  width: number;
  height: number;
  /**
   * Applies to the slide with everything in it, so it multiplies with the pulse: at 0.4 the blocks
   * swing between 0.06 and 0.18 instead of 0.15 and 0.45.
   */
  opacity: number;
  captioned: boolean;
}) {
  return (
    <View style={[styles.slide, { width, height, opacity }]}>
      <Skeleton width="100%" height={height} borderRadius={10} style={StyleSheet.absoluteFill} />
      {captioned ? <SlideCaption /> : null}
    </View>
  );
}

/**
 * fullScreen has an effect on TV alone; on a phone both values lead to the centred form below.
 */
export function TrendingSliderSkeleton({ fullScreen = false }: { fullScreen?: boolean }) {
  if (TV && fullScreen) {
    // For a window 1000 wide the slides are 500, 220 and 220. With the leading padding of 40 and
    // the margins, the last one ends at 1030, so the row's clipping cuts it at the edge.
    const height = 0.45 * H;
    return (
      <View style={[styles.slider, styles.sliderTV]}>
        <Slide width={0.5 * W} height={height} opacity={1} captioned />
        <Slide width={0.22 * W} height={height} opacity={0.7} captioned />
        <Slide width={0.22 * W} height={height} opacity={0.5} captioned />
      </View>
    );
  }
  // On a phone window 400 wide a card is 340 and the leading space (400 - 340 - 20) / 2 = 20. With
  // its margin the first card runs from 30 to 370, which is centred, and the second starts at 390,
  // so a strip of 10 shows.
  const cardWidth = (TV ? 0.6 : 0.85) * W;
  return (
    <View style={[styles.slider, styles.sliderCentred]}>
      {/* Leading space that stands the first card in the middle. */}
      <View style={{ width: (W - cardWidth - 20) / 2 }} />
      <Slide width={cardWidth} height={220} opacity={1} captioned />
      <Slide width={cardWidth} height={220} opacity={0.4} captioned={false} />
    </View>
  );
}

/**
 * The 20 subtracted in the carousel's leading space is twice the marginHorizontal of slide; change
 * one without the other and the first card leaves the middle.
 */
const styles = StyleSheet.create({
  hero: { width: '100%', height: 400 },
  heroText: { position: 'absolute', left: 20, right: 20, bottom: 40, gap: 10 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  page: { flex: 1, backgroundColor: SKELETON_PAGE },
  detailsBody: { paddingHorizontal: 20, paddingBottom: 40, gap: 16 },
  raisedPoster: { alignSelf: 'center', marginTop: -60 },
  centred: { alignSelf: 'center' },
  centredRow: { justifyContent: 'center' },
  chips: { flexDirection: 'row', gap: 10 },
  lines: { gap: 8 },
  tvPage: { paddingTop: 40, paddingLeft: 50, paddingRight: 40 },
  tvTop: { flexDirection: 'row', gap: 40 },
  tvInfo: { flex: 1, maxWidth: 650, gap: 18 },
  tvMore: { marginTop: 40, gap: 16 },
  tvCards: { flexDirection: 'row', gap: 20 },
  slider: { flexDirection: 'row', overflow: 'hidden' },
  sliderTV: { paddingHorizontal: 40, paddingTop: 40, paddingBottom: 20 },
  sliderCentred: { marginTop: 10, marginBottom: 32 },
  slide: { marginHorizontal: 10, borderRadius: 10, overflow: 'hidden', backgroundColor: SKELETON_TV_CARD },
  caption: { position: 'absolute', bottom: 30, gap: 8 },
  captionTV: { left: 30, right: 30 },
  captionPhone: { left: 20, right: 20 },
  captionFacts: { flexDirection: 'row', gap: 10 },
});
