/*
 * Mounts the root layout in a small router tree and checks its one-time start-up work, then where
 * each mix of device, session and starting address ends up. The start-up test must come first,
 * because that work is not repeated in this process. Device kind and session are shared state, put
 * back after each test.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { googleConfigs } from '@/platform/google/testing';
import { setDeviceKind } from '@/platform/device/testing';
import { logged } from '@/platform/log/testing';
import { splashCalls } from '@/platform/startup/testing';
import { useAddonsStore } from '@/state/addonsStore';
import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';
import { rootRoutes, signIn, slotGroups } from './testRoutes';

// The real root layout over a small route tree (every screen the layout declares, so the router has
// nothing to warn about): start-up work and the session redirects.
const tree = { ...rootRoutes(), ...slotGroups() };

const failure = new Error('offline');
const loadAddons = jest.fn(() => Promise.reject(failure));

// Replaced before the first render, since the preload runs only once and a later swap would miss
// it.
beforeAll(() => {
  useAddonsStore.setState({ loadAddons });
});
// Logging out can re-render a layout that is still mounted, hence `act`.
afterEach(() => {
  act(() => useAuthStore.getState().logout());
  setDeviceKind('phone');
});

describe('RootLayout', () => {
  // Runs first: the start-up work happens once per process.
  it('configures Google sign-in and preloads the addons once, and a failed preload is only logged', async () => {
    // Still empty here, so importing the layout does not hold the splash; rendering it does.
    expect(splashCalls).toEqual([]);
    signIn();
    const first = renderRouter(tree, { initialUrl: '/(mobile)/cinema' });
    await screen.findByText('cinema');
    // The splash is held from the first render until the fonts are ready.
    expect(splashCalls).toEqual(['keep', 'hide']);
    await waitFor(() =>
      expect(logged).toContainEqual({
        level: 'error',
        message: 'Failed to preload addons:',
        details: ['Error: offline'],
      }),
    );
    // A full unmount and second mount show that the once-only rule outlives the component
    // instance.
    first.unmount();
    renderRouter(tree, { initialUrl: '/(mobile)/cinema' });
    await screen.findByText('cinema');
    expect(loadAddons).toHaveBeenCalledTimes(1);
    expect(loadAddons).toHaveBeenCalledWith();
    expect(googleConfigs).toHaveLength(1);
    expect(splashCalls.filter((call) => call === 'keep')).toHaveLength(1);
  });

  // The device picks the login route and the home, even when the address belongs to the other
  // kind: a signed-in TV at the mobile cinema route lands on its own home. The last row leaves the
  // login page for the `defaultScreen` set below.
  it.each([
    ['phone', false, '/(mobile)/cinema', 'login'],
    ['tv', false, '/(tv)', 'tvlogin'],
    ['tv', false, '/(auth)/login', 'tvlogin'],
    ['tv', true, '/(mobile)/cinema', 'tv home'],
    ['phone', true, '/(auth)/login', 'cinema'],
  ] as const)('a %s, signed in %p, at %s ends on %s', async (device, signedIn, url, expected) => {
    setDeviceKind(device);
    useSettingsStore.getState().setSetting('defaultScreen', 'cinema');
    // Done before rendering, so the layout's first redirect already sees the session.
    if (signedIn) signIn();
    renderRouter(tree, { initialUrl: url });
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('signing out anywhere moves a phone to its login route', async () => {
    signIn();
    renderRouter(tree, { initialUrl: '/(mobile)/cinema' });
    await screen.findByText('cinema');
    // No navigation call is made; the redirect has to follow from the store change alone.
    act(() => useAuthStore.getState().logout());
    expect(await screen.findByText('login')).toBeTruthy();
  });
});
