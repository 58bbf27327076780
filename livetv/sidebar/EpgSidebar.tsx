/*
 * Draws the programme guide as a fixed channel column beside a time grid that scrolls sideways,
 * under a header with search, status and a time scale. `useEpgSidebar` supplies the rows,
 * programmes, clock, search text and animation values, and the helpers from `./grid` turn times
 * into pixels. Time scale, blocks and the red line for the present all use one window and one
 * width, which keeps them lined up. Four separate scrollers are held together by `follow`, with
 * the `driver` ref recording which one is leading. Rows that come into view are reported back to
 * the hook.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
  type ViewToken,
} from 'react-native';
import { formatEpgTime, type EpgProgram } from '@/livetv/epg';
import { channelText, type IptvChannel } from '@/livetv/playlist';
import { isTV } from '@/platform/device';
import {
  footerText,
  gridWidth,
  onAirProgram,
  PHONE_SIZES,
  positionOf,
  programmeBlocks,
  scrollTargetX,
  ticks,
  timeWindow,
  TV_SIZES,
  type GuideSizes,
} from './grid';
import { useEpgSidebar, type EpgSidebarProps } from './useEpgSidebar';

export type { EpgSidebarProps } from './useEpgSidebar';

const BLUE = '#388EFF';
const RED = '#E53935';
/**
 * Delay between opening and the jump to the present time.
 */
const SCROLL_TO_NOW_MS = 300;
/**
 * A row counts as visible once a tenth of it has been on screen for 200 ms, so rows that fly past
 * in a fast scroll are not reported. Kept at module level because a FlatList does not accept a
 * changed viewability configuration.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 10, minimumViewTime: 200 };

type TVPressableProps = {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after `style`, so it wins wherever both set the same property.
   */
  focusedStyle?: StyleProp<ViewStyle>;
  onFocus?: () => void;
  onBlur?: () => void;
  nativeID?: string;
  testID?: string;
};

/** The sidebar's own focusable pressable: an extra style while focused; focus events passed on. */
export function TVPressable({
  children,
  onPress,
  style,
  focusedStyle,
  onFocus,
  onBlur,
  nativeID,
  testID,
}: TVPressableProps) {
  // Focus is kept in this component, so moving it redraws the two pressables involved and not the
  // whole guide.
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      focusable
      onPress={onPress}
      nativeID={nativeID}
      testID={testID}
      onFocus={() => {
        // The own state is updated first, then the caller's handler runs if there is one.
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      style={[style, focused ? focusedStyle : null]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The format is fixed to US English but the day is the device's local one, for example "Sun, Mar
 * 10".
 */
function dateText(d: Date): string {
  return d.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
}

/**
 * All hooks run before the early return further down; a new hook must be added above that return,
 * since React needs the same hooks in the same order on every render.
 */
function EpgSidebarView(props: EpgSidebarProps) {
  const { visible, onClose, currentChannelId, onChannelSelect } = props;
  const s = useEpgSidebar(props);
  const tv = isTV();
  const size: GuideSizes = tv ? TV_SIZES : PHONE_SIZES;
  // Measured once on mount and kept for the component's life.
  const [screenWidth] = useState(() => Dimensions.get('window').width);

  // Recomputed when the hook hands over a new `now`. This local name hides the global `window` for
  // the rest of the function.
  const window = useMemo(() => timeWindow(s.now), [s.now]);
  const nowMs = s.now.getTime();
  // The width follows from the window's real length. At 14:37 the window is 12:00 to 18:00, so 300
  // pixels an hour give 1800; a clock change can make it five or seven hours, so never assume six.
  const width = gridWidth(window, size.hourWidth);
  const nowX = positionOf(nowMs, window, width);
  // One mark for each half hour, so twelve in a six-hour window.
  const tickList = useMemo(() => ticks(window), [window]);

  const channelList = useRef<FlatList<IptvChannel>>(null);
  const programmeList = useRef<FlatList<IptvChannel>>(null);
  const headerScroll = useRef<ScrollView>(null);
  const gridScroll = useRef<ScrollView>(null);
  // The scroller that currently leads, or null when none does. It is a ref because scroll events
  // must see the new value at once and changing it should not redraw anything.
  const driver = useRef<'channels' | 'programmes' | 'grid' | 'header' | null>(null);

  // Brings the present time into view after opening, and again whenever `nowX` or the visibility
  // changes. Closing or a newer run cancels a jump that is still waiting.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => {
      // Leaves some of the past visible to the left of the present: with `nowX` 900 on a
      // 1000-pixel screen the target is 600. It does not go below 0.
      const x = scrollTargetX(nowX, screenWidth);
      // Both scrollers are moved to the same place directly, so their alignment does not depend on
      // `follow` here.
      gridScroll.current?.scrollTo({ x, animated: false });
      headerScroll.current?.scrollTo({ x, animated: false });
    }, SCROLL_TO_NOW_MS);
    return () => clearTimeout(timer);
  }, [visible, nowX, screenWidth]);

  // The two lists and the two horizontal scrollers follow whichever of them the user moves.
  const follow = useCallback(
    (from: 'channels' | 'programmes' | 'grid' | 'header') => (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Moving a partner from code fires that partner's own scroll event. Say the channel list is
      // dragged to 120: it becomes the driver and the programme list is set to 120, whose event
      // then stops here because the driver is `channels`. Without this check the two would keep
      // pushing each other.
      if (driver.current !== null && driver.current !== from) return;
      driver.current = from;
      // The two lists share the vertical offset and the time scale and grid share the horizontal
      // one, so each source uses only one of the pair.
      const { x, y } = e.nativeEvent.contentOffset;
      if (from === 'channels') programmeList.current?.scrollToOffset({ offset: y, animated: false });
      if (from === 'programmes') channelList.current?.scrollToOffset({ offset: y, animated: false });
      if (from === 'grid') headerScroll.current?.scrollTo({ x, animated: false });
      if (from === 'header') gridScroll.current?.scrollTo({ x, animated: false });
      // Each accepted event schedules its own release 50 ms later, after which another scroller
      // may lead. The comparison keeps a late timer from clearing a claim that has since passed to
      // a different scroller.
      setTimeout(() => {
        if (driver.current === from) driver.current = null;
      }, 50);
    },
    [],
  );

  const { onVisibleChannels } = s;
  // Holds the latest handler from the hook, refreshed after each render in which it changed.
  const onVisibleRef = useRef(onVisibleChannels);
  useEffect(() => {
    onVisibleRef.current = onVisibleChannels;
  }, [onVisibleChannels]);
  // The list takes one callback for its life; it forwards to the current handler.
  const [onViewable] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<IptvChannel>[] }) => {
    // Reads the ref at the time of the call, so it never uses a handler left over from the first
    // render. Only the channel list reports; the programme list shows the same rows.
    onVisibleRef.current(viewableItems.map((v) => v.item));
  });

  // All rows have the same height, so row 10 starts at ten times `rowHeight` and the list can jump
  // there without measuring. Both lists use this, which is why an equal offset shows the same
  // channel in each; a renderer that drew a different height would break that match.
  const layout = useCallback(
    (_: ArrayLike<IptvChannel> | null | undefined, index: number) => ({
      length: size.rowHeight,
      offset: size.rowHeight * index,
      index,
    }),
    [size.rowHeight],
  );

  // While closing, `visible` is already false but `drawn` still holds, so the tree stays for the
  // closing animation and is dropped afterwards.
  if (!visible && !s.drawn) return null;

  // Undefined when the map has no entry for the channel's guide id, for instance because its
  // programmes have not been loaded yet.
  const programsOf = (ch: IptvChannel): EpgProgram[] | undefined => s.programs.get(channelText(ch.channelId));

  const renderChannel = ({ item, index }: { item: IptvChannel; index: number }) => {
    // Compared by guide id and not by position or title, so rows that share a guide id are all
    // marked as current.
    const current = currentChannelId !== undefined && channelText(item.channelId) === currentChannelId;
    const onAir = onAirProgram(programsOf(item), nowMs);
    // The title on air comes first, then the group. `??` gives way only when nothing is on air, so
    // a programme with an empty title leaves the second line out and does not fall back to the
    // group.
    const sub = onAir?.title ?? (channelText(item.group) || '');
    const logo = channelText(item.imageUrl);
    const body = (
      <>
        {logo ? (
          <Image
            source={{ uri: logo }}
            resizeMode="contain"
            style={{ width: size.logoSize, height: size.logoSize }}
          />
        ) : (
          <View style={[styles.logoPlaceholder, { width: size.logoSize, height: size.logoSize }]}>
            <MaterialIcons name="tv" size={size.logoSize / 2} color="#9CA3AF" />
          </View>
        )}
        <View style={styles.channelText}>
          <Text
            numberOfLines={1}
            style={[styles.channelTitle, current ? { color: BLUE } : null, tv ? { fontSize: 16 } : null]}
          >
            {item.title}
          </Text>
          {sub ? (
            <Text numberOfLines={1} style={styles.channelSub}>
              {sub}
            </Text>
          ) : null}
        </View>
        {current ? <View style={styles.playingDot} /> : null}
      </>
    );
    // The height must equal `rowHeight`, as `layout` promises the list, and the width must equal
    // the corner above the column.
    const rowStyle = [
      styles.channelRow,
      { height: size.rowHeight, width: size.channelColumn },
      current ? styles.currentRow : null,
    ];
    // Selects before closing, so the parent knows the new channel by the time it is asked to hide
    // the guide.
    const choose = () => {
      onChannelSelect(item);
      onClose();
    };
    // On TV the row needs a visible focus style, which the phone version leaves out; contents and
    // test ids are the same in both.
    return tv ? (
      <TVPressable
        style={rowStyle}
        focusedStyle={styles.focusedRow}
        onPress={choose}
        nativeID={`epg-channel-${index}`}
        testID={`epg-channel-${index}`}
      >
        {body}
      </TVPressable>
    ) : (
      <Pressable style={rowStyle} onPress={choose} testID={`epg-channel-${index}`}>
        {body}
      </Pressable>
    );
  };

  // Draws one channel's blocks, placed absolutely inside a row as wide as the whole grid. With no
  // blocks, one full-width block carries the message instead. That also covers a channel whose
  // programmes all lie outside the window.
  const renderProgrammes = ({ item, index }: { item: IptvChannel; index: number }) => {
    const blocks = programmeBlocks(programsOf(item) ?? [], window, nowMs, width);
    // Leaves 4 pixels free above and below, so a 60-pixel row would hold a 52-pixel block.
    const blockStyle = { top: 4, height: size.rowHeight - 8 };
    return (
      <View style={{ height: size.rowHeight, width }} testID={`epg-row-${index}`}>
        {blocks.length === 0 ? (
          <View style={[styles.block, blockStyle, { left: 0, width }]}>
            <Text style={styles.blockEmpty}>{s.indexing ? 'Loading...' : 'No program data'}</Text>
          </View>
        ) : (
          blocks.map((b, i) => (
            <View
              key={i}
              style={[
                styles.block,
                blockStyle,
                { left: b.left, width: b.width },
                b.onAir ? styles.onAirBlock : null,
                b.past ? { opacity: 0.4 } : null,
              ]}
            >
              <Text numberOfLines={1} style={[styles.blockTitle, b.past ? styles.pastText : null]}>
                {b.program.title}
              </Text>
              <Text numberOfLines={1} style={[styles.blockTime, b.past ? styles.pastText : null]}>
                {`${formatEpgTime(b.program.start)} - ${formatEpgTime(b.program.end)}`}
              </Text>
            </View>
          ))
        )}
      </View>
    );
  };

  // Shared by both lists on purpose: they must show the same rows with the same geometry, or
  // copying the scroll offset from one to the other would pair a channel with another one's
  // programmes.
  const listProps = {
    data: s.rows,
    // Keys are positions, so channels with repeated or missing ids cannot produce duplicate keys.
    // After a search, a key therefore stands for a different channel.
    keyExtractor: (_: IptvChannel, i: number) => String(i),
    getItemLayout: layout,
    initialNumToRender: 10,
    maxToRenderPerBatch: 8,
    windowSize: 3,
    scrollEventThrottle: 16,
    showsVerticalScrollIndicator: false,
  };

  // During the closing animation the overlay takes no touches, so they reach what lies beneath it.
  // The badge shows progress while indexing runs; afterwards only the exact text "Error loading
  // EPG" keeps it on screen, so that wording must stay the same here and in the hook. The red line
  // is drawn twice, in the time scale and over the grid, both at `nowX - 1` because it is 2 pixels
  // wide, and the 10-pixel dot sits at `nowX - 5` for the same centring. Over the grid it ignores
  // touches, so it does not block scrolling.
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.overlay, { opacity: s.opacity, transform: [{ translateY: s.offset }] }]}
      testID="epg-sidebar"
    >
      <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <MaterialCommunityIcons name="television-guide" size={tv ? 28 : 22} color="#FFFFFF" />
          <Text style={[styles.title, tv ? { fontSize: 24 } : null]}>Program Guide</Text>
          <Text style={styles.date}>{dateText(s.now)}</Text>
          {s.indexing ? (
            <View style={styles.badge} testID="epg-status">
              <ActivityIndicator size="small" color={BLUE} />
              <Text style={styles.badgeText}>{s.status || 'Loading EPG...'}</Text>
            </View>
          ) : s.status === 'Error loading EPG' ? (
            <View style={styles.badge} testID="epg-status">
              <Text style={styles.badgeText}>Error loading EPG</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.headerRight}>
          <View style={[styles.search, { width: size.searchWidth, height: size.searchHeight }]}>
            <MaterialIcons name="search" size={18} color="#9CA3AF" />
            <TextInput
              value={s.search}
              onChangeText={s.setSearch}
              placeholder="Search channels..."
              placeholderTextColor="#9CA3AF"
              style={styles.searchInput}
              testID="epg-search"
            />
          </View>
          {tv ? (
            <TVPressable
              style={[styles.close, { width: size.closeSize, height: size.closeSize }]}
              focusedStyle={styles.focusedClose}
              onPress={onClose}
              nativeID="epg-close"
              testID="epg-close"
            >
              <MaterialIcons name="close" size={24} color="#FFFFFF" />
            </TVPressable>
          ) : (
            <Pressable
              style={[styles.close, { width: size.closeSize, height: size.closeSize }]}
              onPress={onClose}
              testID="epg-close"
            >
              <MaterialIcons name="close" size={20} color="#FFFFFF" />
            </Pressable>
          )}
        </View>
      </View>

      <View style={styles.gridTop}>
        <View style={[styles.corner, { width: size.channelColumn, height: size.headerHeight }]}>
          <Text style={styles.cornerText}>{formatEpgTime(s.now)}</Text>
        </View>
        <ScrollView
          ref={headerScroll}
          horizontal
          scrollEventThrottle={16}
          onScroll={follow('header')}
          showsHorizontalScrollIndicator={false}
        >
          <View style={{ width, height: size.headerHeight }}>
            {tickList.map((t) => (
              <Text key={t} style={[styles.tick, { left: positionOf(t, window, width) + 6 }]}>
                {formatEpgTime(new Date(t))}
              </Text>
            ))}
            <View style={[styles.nowDot, { left: nowX - 5 }]} />
            <View style={[styles.nowBar, { left: nowX - 1, top: 10, bottom: 0 }]} testID="epg-now-header" />
          </View>
        </ScrollView>
      </View>

      <View style={styles.body}>
        <FlatList
          ref={channelList}
          {...listProps}
          // A list is a scroll view, which may shrink in a row: the column must keep the corner's width.
          style={{ width: size.channelColumn, flexGrow: 0, flexShrink: 0 }}
          renderItem={renderChannel}
          onScroll={follow('channels')}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewable}
        />
        <ScrollView
          ref={gridScroll}
          horizontal
          scrollEventThrottle={16}
          onScroll={follow('grid')}
          showsHorizontalScrollIndicator={false}
        >
          <View style={{ width, flex: 1 }}>
            <FlatList
              ref={programmeList}
              {...listProps}
              renderItem={renderProgrammes}
              onScroll={follow('programmes')}
            />
            <View
              pointerEvents="none"
              style={[styles.nowBar, { left: nowX - 1, top: 0, bottom: 0 }]}
              testID="epg-now-grid"
            />
          </View>
        </ScrollView>
      </View>

      <Text style={styles.footer} testID="epg-footer">
        {footerText(s.rows.length, s.count)}
      </Text>
    </Animated.View>
  );
}

/** The programme guide over the players; drawn again only when a property or its own state changes. */
const EpgSidebar = memo(EpgSidebarView);
/**
 * The comparison is shallow, so a parent that passes a new `onClose` function or a new `channels`
 * array on each render gets a full redraw each time.
 */
export default EpgSidebar;

/**
 * Rows and the close button carry transparent borders all the time, so gaining focus only changes
 * a colour and does not shift the contents. Blocks are positioned absolutely and cut off overflow,
 * since a short programme may be too narrow for its title and times. The overlay sets both
 * `zIndex` and `elevation` because Android also orders overlapping views by elevation. `minWidth:
 * 0` lets the channel text and the search input shrink inside their rows.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 50, elevation: 50, paddingTop: 16 },
  shade: { backgroundColor: '#05070Ccc' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 12,
    gap: 12,
  },
  headerLeft: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1, flexWrap: 'wrap' },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { color: '#FFFFFF', fontSize: 18, fontFamily: 'Outfit_700Bold' },
  date: { color: '#9CA3AF', fontSize: 13, fontFamily: 'Inter_400Regular' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#388EFF26',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: BLUE, fontSize: 12, fontFamily: 'Inter_600SemiBold' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF1a',
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, color: '#FFFFFF', fontSize: 14, fontFamily: 'Inter_400Regular', minWidth: 0 },
  close: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: '#FFFFFF1a',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  focusedClose: { borderColor: '#FFFFFF', transform: [{ scale: 1.1 }] },
  gridTop: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#FFFFFF1a' },
  corner: { justifyContent: 'center', paddingHorizontal: 12 },
  cornerText: { color: BLUE, fontSize: 14, fontFamily: 'Outfit_600SemiBold' },
  tick: { position: 'absolute', top: 12, color: '#9CA3AF', fontSize: 12, fontFamily: 'Inter_400Regular' },
  nowDot: { position: 'absolute', top: 2, width: 10, height: 10, borderRadius: 5, backgroundColor: RED },
  nowBar: { position: 'absolute', width: 2, backgroundColor: RED },
  body: { flex: 1, flexDirection: 'row' },
  channelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  currentRow: { backgroundColor: '#388EFF26', borderLeftColor: BLUE },
  focusedRow: { borderColor: BLUE, backgroundColor: '#388EFF40' },
  logoPlaceholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF14',
    borderRadius: 6,
  },
  channelText: { flex: 1, minWidth: 0 },
  channelTitle: { color: '#FFFFFF', fontSize: 13, fontFamily: 'Outfit_600SemiBold' },
  channelSub: { color: '#9CA3AF', fontSize: 11, fontFamily: 'Inter_400Regular' },
  playingDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: RED },
  block: {
    position: 'absolute',
    backgroundColor: '#FFFFFF12',
    borderRadius: 8,
    paddingHorizontal: 8,
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#FFFFFF14',
  },
  onAirBlock: { backgroundColor: '#388EFF33', borderColor: BLUE },
  blockTitle: { color: '#FFFFFF', fontSize: 13, fontFamily: 'Outfit_500Medium' },
  blockTime: { color: '#9CA3AF', fontSize: 11, fontFamily: 'Inter_400Regular' },
  blockEmpty: { color: '#6B7280', fontSize: 12, fontFamily: 'Inter_400Regular' },
  pastText: { color: '#9CA3AF' },
  footer: {
    color: '#9CA3AF',
    fontSize: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
    fontFamily: 'Inter_400Regular',
  },
});
