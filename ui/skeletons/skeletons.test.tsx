/*
 * Checks the placeholders by their shape, since they hold no text to search for. Views are found
 * by flattened style, mostly by fill colour, and then measured or compared as whole trees in JSON.
 * The pulse is checked through spies on Animated, and the carousel against the window size, in its
 * phone form.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import {
  GridSkeleton,
  ListItemSkeleton,
  MovieCardSkeleton,
  Skeleton,
  TrendingSliderSkeleton,
  VideoCardSkeleton,
} from './index';

/** What the tree queries hand to a predicate. */
type Node = {
  /**
   * A string for a host view, the component itself for anything else; the helpers below rely on
   * that difference.
   */
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
};

const flat = (node: Node) => StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle;
/** Host views whose flattened style passes `pick`, in tree order. */
const hostsWhere = (pick: (style: ViewStyle) => boolean): Node[] =>
  screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && pick(flat(n))) as unknown as Node[];
/**
 * A host view's direct parent is usually the component that rendered it, so the walk goes up to
 * the next string type. The cells and slides passed in have such an ancestor, which is what the
 * final assertion relies on.
 */
function hostParent(node: Node): Node {
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  return up!;
}
/**
 * Gives component instances with the props they were passed, text lines included, because a line
 * renders a Skeleton. blockViews gives the host views with the resulting style.
 */
const blocks = () => screen.UNSAFE_getAllByType(Skeleton);
const blockViews = () => hostsWhere((s) => s.backgroundColor === 'rgba(255, 255, 255, 0.1)');
const slides = () => hostsWhere((s) => s.backgroundColor === 'rgba(255,255,255,0.05)');

describe('Skeleton', () => {
  test('without props is a block 100% wide, 20 high, rounded 8, in translucent white', () => {
    render(<Skeleton />);
    expect(flat(blockViews()[0]!)).toMatchObject({
      width: '100%',
      height: 20,
      borderRadius: 8,
      backgroundColor: 'rgba(255, 255, 255, 0.1)',
    });
  });

  test('style is laid over its own', () => {
    render(<Skeleton width={40} style={{ borderRadius: 0, marginTop: 3 }} />);
    expect(flat(blockViews()[0]!)).toMatchObject({ width: 40, borderRadius: 0, marginTop: 3 });
  });

  // The spies have to be set before render, since the effect builds and starts the animation on
  // mount. They call through, so a real loop exists to be stopped.
  test('pulses its opacity between 0.15 and 0.45, 1200 ms each way, on the native driver, and stops when removed', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
    try {
      render(<Skeleton />);
      expect(timing.mock.calls.map(([, config]) => config)).toEqual([
        { toValue: 1, duration: 1200, useNativeDriver: true },
        { toValue: 0, duration: 1200, useNativeDriver: true },
      ]);
      expect(loop).toHaveBeenCalledTimes(1);
      expect(interpolate).toHaveBeenCalledWith({ inputRange: [0, 1], outputRange: [0.15, 0.45] });
      // The animated value starts at 0, which maps to the lower end of the range.
      expect(flat(blockViews()[0]!).opacity).toBeCloseTo(0.15);

      // This is the very object the component holds, and its cleanup looks up stop() at unmount,
      // so a spy added now still sees the call.
      const running = loop.mock.results[0]!.value as Animated.CompositeAnimation;
      const stop = jest.spyOn(running, 'stop');
      screen.unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so later tests do not run against spied methods.
      timing.mockRestore();
      loop.mockRestore();
      interpolate.mockRestore();
    }
  });
});

describe('GridSkeleton', () => {
  test('draws count cells of itemWidth in a wrapping row; columns changes nothing', () => {
    const grid = (columns?: number) => (
      <GridSkeleton
        count={12}
        itemWidth="32%"
        columns={columns}
        renderItem={() => <MovieCardSkeleton width="100%" />}
      />
    );
    render(grid());
    // The cards inside are 100% wide, so a width of 32% singles out the cells.
    const cells = hostsWhere((s) => s.width === '32%');
    expect(cells).toHaveLength(12);
    expect(cells.every((c) => flat(c).marginBottom === 16)).toBe(true);
    expect(flat(hostParent(cells[0]!))).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
    });
    expect(screen.UNSAFE_getAllByType(MovieCardSkeleton)).toHaveLength(12);
    const withoutColumns = JSON.stringify(screen.toJSON());

    // Same grid with columns going from undefined to 3; equal JSON means no host view or style
    // changed.
    screen.rerender(grid(3));
    expect(JSON.stringify(screen.toJSON())).toBe(withoutColumns);
  });

  test('without renderItem fills its cells with video card placeholders', () => {
    render(<GridSkeleton />);
    expect(screen.UNSAFE_getAllByType(VideoCardSkeleton)).toHaveLength(6);
  });
});

test.each([
  [true, [120, '80%', '40%']],
  [false, ['80%', '40%']],
])('ListItemSkeleton with showThumbnail %s', (showThumbnail, widths) => {
  render(<ListItemSkeleton showThumbnail={showThumbnail} />);
  // Widths come in tree order, so this also checks that the thumbnail stands before the lines.
  expect(blocks().map((b) => b.props.width)).toEqual(widths);
});

describe('TrendingSliderSkeleton on a phone', () => {
  // Read while the tests are being collected, before any of them changes Dimensions, so it equals
  // the width pages.tsx took at load.
  const { width: W } = Dimensions.get('window');

  test('looks the same with and without fullScreen: a centred card at 0.85 of the window and a cut-off second card', () => {
    render(<TrendingSliderSkeleton />);
    const plain = JSON.stringify(screen.toJSON());
    expect(slides().map((s) => [flat(s).width, flat(s).height, flat(s).opacity])).toEqual([
      [0.85 * W, 220, 1],
      [0.85 * W, 220, 0.4],
    ]);
    // The leading space has no colour to search by, so it is reached as the first child of the row
    // that holds the slides. In a window 750 wide it measures (750 - 637.5 - 20) / 2 = 46.25.
    const spacer = hostParent(slides()[0]!).children[0] as Node;
    expect(flat(spacer).width).toBeCloseTo((W - 0.85 * W - 20) / 2);

    screen.rerender(<TrendingSliderSkeleton fullScreen />);
    expect(JSON.stringify(screen.toJSON())).toBe(plain);
  });

  test('keeps the sizes of the window it was loaded in', () => {
    const original = Dimensions.get('window');
    const screenDims = Dimensions.get('screen');
    // Swapping width and height imitates a rotation after the module has loaded.
    Dimensions.set({
      window: { ...original, width: original.height, height: original.width },
      screen: screenDims,
    });
    try {
      render(<TrendingSliderSkeleton />);
      // Confirms that the swap took hold; otherwise the next line would pass without proving
      // anything.
      expect(Dimensions.get('window').width).not.toBe(W);
      expect(flat(slides()[0]!).width).toBe(0.85 * W);
    } finally {
      // Dimensions is shared state, so the old sizes go back even if an expectation fails.
      Dimensions.set({ window: original, screen: screenDims });
    }
  });
});
