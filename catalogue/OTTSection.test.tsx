import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { setDeviceKind } from '@/platform/device/testing';
import { OTTSection } from './OTTSection';
import { PROVIDERS, PROVIDER_NAMES } from './logic/providers';

afterEach(() => setDeviceKind('phone'));

const names = () => screen.getAllByTestId(/^provider-\d+-name$/).map((n) => n.props.children as string);

test('nine logos in table order, each pressing through its id and name', () => {
  const onSelect = jest.fn();
  render(<OTTSection onSelect={onSelect} />);
  expect(screen.getByText('Platforms')).toBeTruthy();
  // The table's names and their order are pinned by the logic tests.
  expect(names()).toEqual(Object.values(PROVIDERS).map((id) => PROVIDER_NAMES[id]));
  expect(names()).toHaveLength(9);
  fireEvent.press(screen.getByTestId(`provider-${PROVIDERS.DISNEY}`));
  expect(onSelect).toHaveBeenCalledWith(337, 'Disney+');
});

test('on TV, focus on Hulu grows it to 1.15, colours it and shows the bar; blur restores it', () => {
  setDeviceKind('tv');
  const spring = jest.spyOn(Animated, 'spring');
  render(<OTTSection onSelect={jest.fn()} />);
  const hulu = screen.getByTestId('provider-15');
  const look = () => ({
    border: StyleSheet.flatten(screen.getByTestId('provider-15-circle').props.style).borderColor,
    name: StyleSheet.flatten(screen.getByTestId('provider-15-name').props.style).fontFamily,
    bar: screen.queryByTestId('provider-15-bar') !== null,
  });
  const idle = look();
  expect(idle).toEqual({ border: 'rgba(255,255,255,0.1)', name: 'Outfit_500Medium', bar: false });
  act(() => fireEvent(hulu, 'focus'));
  expect(spring.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: 1.15, friction: 5 });
  expect(look()).toMatchObject({ name: 'Outfit_700Bold', bar: true });
  expect(look().border).not.toBe(idle.border);
  expect(screen.queryByTestId('provider-8-bar')).toBeNull();
  act(() => fireEvent(hulu, 'blur'));
  expect(look()).toEqual(idle);
  spring.mockRestore();
});
