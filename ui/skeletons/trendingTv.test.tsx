import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import { TrendingSliderSkeleton } from './index';

// The placeholders read the device kind when their module loads, so this file starts as a TV.
jest.mock('@/platform/device', () => {
  const device = jest.requireActual('@/platform/device/testing');
  device.setDeviceKind('tv');
  return device;
});

/** What the tree queries hand to a predicate. */
type Node = { type: unknown; props: Record<string, unknown> };

const flat = (node: Node) => StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle;
/** Host views whose flattened style passes `pick`, in tree order. */
const hostsWhere = (pick: (style: ViewStyle) => boolean): Node[] =>
  screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && pick(flat(n))) as unknown as Node[];
const slides = () => hostsWhere((s) => s.backgroundColor === 'rgba(255,255,255,0.05)');
const slideSizes = () => slides().map((s) => [flat(s).width, flat(s).height, flat(s).opacity]);
/** Caption title blocks: the 70% wide block of each captioned card. */
const captionTitles = () => hostsWhere((s) => s.width === '70%');

const { width: W, height: H } = Dimensions.get('window');

test('full screen on a TV: three captioned cards of half and two fifths of the window, fading out', () => {
  render(<TrendingSliderSkeleton fullScreen />);
  expect(slideSizes()).toEqual([
    [0.5 * W, 0.45 * H, 1],
    [0.22 * W, 0.45 * H, 0.7],
    [0.22 * W, 0.45 * H, 0.5],
  ]);
  expect(captionTitles().map((t) => flat(t).height)).toEqual([28, 28, 28]);
});

test('not full screen on a TV: a centred card 0.6 of the window wide, and a second one without caption', () => {
  render(<TrendingSliderSkeleton />);
  expect(slideSizes()).toEqual([
    [0.6 * W, 220, 1],
    [0.6 * W, 220, 0.4],
  ]);
  expect(captionTitles()).toHaveLength(1);
});
