/*
 * Renders the app's route tree in memory and checks what Back, the phone tabs and the TV sidebar
 * do. Each test opens an initial URL, waits for a screen's name to appear, then presses and reads
 * the visible screen, the recorded alerts or the exit count. The stores and the platform test
 * helpers keep their state between tests, so sign-in, alerts, the exit setting and the device kind
 * are set again around each one. They have to be in place before rendering, since the root layout
 * reads them as it starts.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { alertLog, pressAlertButton, resetAlerts } from '@/platform/alert/testing';
import { exitCount, pressBack, pressDeviceBack } from '@/platform/back/testing';
import { setDeviceKind } from '@/platform/device/testing';
import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';
import { named, phoneRoutes, rootRoutes, signIn, tvRoutes } from './testRoutes';

// The real root layout and both navigations over screens that only show their names.
const phoneTree = {
  ...rootRoutes(),
  ...phoneRoutes(),
  ...tvRoutes(),
  '(tv)/join-watchparty': named('tv join-watchparty'),
};

beforeEach(() => {
  resetAlerts();
  signIn();
  // One test switches this off, and the store outlives the rendered tree.
  useSettingsStore.getState().setSetting('confirmExit', true);
});
afterEach(() => {
  // The root layout subscribes to isAuthenticated, so a tree that is still mounted would re-render
  // here; act covers that.
  act(() => useAuthStore.getState().logout());
  setDeviceKind('phone');
});

describe('phone navigation', () => {
  it('asks before leaving from the Home tab: "Cancel" stays, "YES" exits', async () => {
    renderRouter(phoneTree, { initialUrl: '/(mobile)/(tabs)' });
    // The root layout draws nothing until the fonts are ready, so the first screen has to be
    // awaited.
    await screen.findByText('home');
    let consumed = false;
    act(() => {
      // act does not hand back the callback's result, so it is carried out through a variable.
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(alertLog.at(-1)).toMatchObject({
      title: 'Exit App',
      message: 'Are you sure you want to exit?',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'YES' }],
    });
    // Back again while the question is open closes it, as "Cancel" does, rather than asking twice.
    act(() => void pressBack());
    // alertLog counts the questions asked, not those open. The second press finds the open alert
    // by its title and dismisses it, so the count stays at 1; the third finds none open and asks
    // again, making it 2.
    expect(alertLog).toHaveLength(1);
    expect(exitCount).toBe(0);
    act(() => void pressBack());
    expect(alertLog).toHaveLength(2);
    act(() => pressAlertButton('Cancel'));
    expect(exitCount).toBe(0);
    expect(screen.getByText('home')).toBeTruthy();
    act(() => void pressBack());
    act(() => pressAlertButton('YES'));
    expect(exitCount).toBe(1);
  });

  it('with confirmExit off, or on any other tab or pushed screen, Back is not taken', async () => {
    renderRouter(phoneTree, { initialUrl: '/(mobile)/(tabs)' });
    await screen.findByText('home');
    act(() => useSettingsStore.getState().setSetting('confirmExit', false));
    expect(pressBack()).toBe(false);
    act(() => useSettingsStore.getState().setSetting('confirmExit', true));
    // With the setting on again, only the path decides: /cinema and the others are not in
    // PHONE_ROOT_PATHS, so the decision is "pass".
    for (const tab of ['tab-cinema', 'tab-addons', 'tab-tools', 'tab-settings']) {
      fireEvent.press(screen.getByTestId(tab));
      expect(pressBack()).toBe(false);
    }
    act(() => router.push('/(mobile)/player'));
    await screen.findByText('phone player');
    // False even though the player was pushed and there is a screen to return to: pressBack tells
    // whether a listener took the press, and the navigator's own step is not part of it.
    expect(pressBack()).toBe(false);
    expect(alertLog).toEqual([]);
  });

  it('draws the five tabs in order, and a settings screen goes back to the settings list', async () => {
    renderRouter(phoneTree, { initialUrl: '/(mobile)/(tabs)' });
    await screen.findByText('home');
    expect(
      ['index', 'cinema', 'addons', 'tools', 'settings'].map((r) => screen.getByTestId(`tab-${r}`)),
    ).toHaveLength(5);
    fireEvent.press(screen.getByTestId('tab-settings'));
    await screen.findByText('settings');
    act(() => router.push('/settings/general'));
    await screen.findByText('general');
    // No listener takes this press, so it falls through to the navigator, which pops the general
    // screen.
    act(() => void pressDeviceBack());
    expect(await screen.findByText('settings')).toBeTruthy();
  });
});

describe('TV navigation', () => {
  // Runs after the outer beforeEach and before the render, in time for the session redirect, which
  // asks for the device kind.
  beforeEach(() => setDeviceKind('tv'));

  it('asks before leaving from Home only, and steps back through the tabs shown', async () => {
    renderRouter(phoneTree, { initialUrl: '/(tv)' });
    await screen.findByText('tv index');
    act(() => void pressBack());
    expect(alertLog.at(-1)).toMatchObject({ title: 'Exit App', message: 'Are you sure you want to exit?' });
    act(() => pressAlertButton('Cancel'));

    fireEvent.press(screen.getByTestId('tv-sidebar-search'));
    await screen.findByText('tv search');
    fireEvent.press(screen.getByTestId('tv-sidebar-tools'));
    await screen.findByText('tv tools');
    // The history is now index, search, tools, so two presses lead back through search to index.
    // Arriving on Home asks nothing, so alertLog still holds only the first question.
    act(() => void pressDeviceBack());
    expect(await screen.findByText('tv search')).toBeTruthy();
    act(() => void pressDeviceBack());
    expect(await screen.findByText('tv index')).toBeTruthy();
    expect(alertLog).toHaveLength(1);
  });

  it('the local videos start screen is no root path', async () => {
    renderRouter(phoneTree, { initialUrl: '/(tv)/local-videos' });
    await screen.findByText('tv local-videos');
    act(() => void pressBack());
    // /local-videos is not in TV_ROOT_PATHS, so tvBackDecision gives "go-back" or "pass" but never
    // the exit question, even with confirmExit on.
    expect(alertLog).toEqual([]);
  });

  it('the sidebar shows the six entries, marks none on a hidden tab, and hides itself on the player', async () => {
    renderRouter(phoneTree, { initialUrl: '/(tv)/iptv' });
    await screen.findByText('tv iptv');
    const ids = ['index', 'search', 'addons', 'tools', 'settings', 'account'];
    // An entry's test id ends in -plain or -lit. The iptv screen has no entry of its own, so all
    // six must be plain.
    for (const id of ids) expect(screen.getByTestId(`tv-sidebar-${id}-plain`)).toBeTruthy();
    expect(screen.queryByTestId('tv-sidebar-join-watchparty')).toBeNull();
    act(() => router.push('/(tv)/player'));
    await screen.findByText('tv player');
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('tv-sidebar')).toBeNull();
    act(() => void pressDeviceBack());
    await screen.findByText('tv iptv');
    expect(screen.getByTestId('tv-sidebar')).toBeTruthy();
  });

  it('pressing the current tab goes nowhere', async () => {
    renderRouter(phoneTree, { initialUrl: '/(tv)/addons' });
    await screen.findByText('tv addons');
    // Shows that addons is the current tab before it is pressed; otherwise the press would be
    // ordinary navigation.
    expect(screen.getByTestId('tv-sidebar-addons-lit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tv-sidebar-addons'));
    act(() => void pressDeviceBack());
    // No new history entry: back leaves the addons tab for nothing earlier, so it stays.
    expect(screen.getByText('tv addons')).toBeTruthy();
  });
});
