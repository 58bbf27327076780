import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';
import { loggedText } from '@/platform/log/testing';
import { fakeTmdbPerTest } from '@/test/fakeTmdbPerTest';
import { unmountAfterEach } from '@/test/unmountAfterEach';
import { TrendingSlider } from './TrendingSlider';
import { sliderGeometry } from './logic/trending';

jest.mock('@/config/settings', () => require('@/test/fakeTmdbJest').fakeTmdbSettings());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useLocalSearchParams: () => ({}) }));

const fake = fakeTmdbPerTest({ freshCache: true });
beforeEach(() => (router.push as jest.Mock).mockClear());
const renderSlider = () => render(<TrendingSlider />);

const slides = () => screen.queryAllByTestId(/^trending-slide-/).map((n) => n.props.testID as string);

describe('the trending slider', () => {
  unmountAfterEach();

  test('the first ten of the week without repeats, between two spacers', async () => {
    renderSlider();
    await waitFor(() => expect(slides().length).toBeGreaterThan(0));
    expect(fake().apiRequests()[0]).toMatchObject({
      path: '/trending/all/week',
      query: [
        ['api_key', fake().apiKey],
        ['page', '1'],
      ],
    });
    const list = screen.UNSAFE_getByProps({ testID: 'trending-slider' });
    const entries = list.props.data as { kind: string; key: string }[];
    expect(entries.map((e) => e.key)).toEqual([
      'spacer-left',
      '550',
      '1399',
      '287',
      '552',
      '600',
      '601',
      '602',
      '603',
      '604',
      'spacer-right',
    ]);
    const { slot } = sliderGeometry(Dimensions.get('window').width);
    expect([list.props.snapToInterval, list.props.decelerationRate, list.props.bounces]).toEqual([
      slot,
      'fast',
      false,
    ]);
    expect(list.props.scrollEventThrottle).toBe(16);
  });

  test('details: kind in capitals, MOVIE without one, no year or calendar without a date', async () => {
    renderSlider();
    await screen.findByTestId('trending-slide-1399');
    expect(screen.getByText('Thrones')).toBeTruthy();
    expect(screen.getAllByText('TV')).toHaveLength(1);
    expect(screen.getByText('PERSON')).toBeTruthy();
    expect(screen.getAllByText('TRENDING').length).toBe(9);
    // Nine titles; the person and 552 have no dates.
    expect(screen.getAllByTestId('trending-calendar')).toHaveLength(7);
    expect(screen.getAllByText('MOVIE').length).toBe(7);
  });

  test.each<[string, string]>([
    ['1399', 'tv'],
    ['600', 'movie'],
    ['287', 'person'],
  ])('pressing %s opens the details with type %s', async (id, type) => {
    renderSlider();
    const slide = await screen.findByTestId(`trending-slide-${id}`);
    fireEvent.press(slide.children[0] as never);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/details/[type]/[id]', params: { id, type } });
  });

  test('a failed load keeps the placeholder and is logged', async () => {
    fake().setFault('proxy', { kind: 'status', status: 500 });
    fake().setFault('public', { kind: 'reset' });
    renderSlider();
    await waitFor(() => expect(loggedText('error')).toHaveLength(1));
    expect(slides()).toEqual([]);
    expect(screen.queryByTestId('trending-slider')).toBeNull();
  });
});
