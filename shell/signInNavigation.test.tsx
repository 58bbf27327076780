import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { LoginScreen } from '@/auth/screens';
import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';
import { Index, MobileIndex } from './indexRoutes';
import { named, phoneRoutes, rootRoutes } from './testRoutes';

// "Continue as Guest" moves the app twice at once: the login screen replaces its own route with the
// phone group and the root layout's session redirect replaces the login route with the start route.
// The real root layout, index routes, phone navigators and login screen show where that ends: on the
// start route, in one phone stack holding one tab bar, with no login left underneath.

afterEach(() => {
  act(() => useAuthStore.getState().logout());
  useSettingsStore.getState().setSetting('defaultScreen', 'home');
});

const tree = {
  ...rootRoutes(),
  index: Index,
  '(auth)/login': LoginScreen,
  ...phoneRoutes(),
  '(mobile)/index': MobileIndex,
  '(tv)/index': named('tv home'),
};

interface Route {
  name: string;
  state?: { routes: Route[] };
}

/** The routes of the app's root stack (under the router's own root), by name with their children. */
function rootStack(app: ReturnType<typeof renderRouter>): Route[] {
  const top = app.getRouterState() as unknown as { routes: Route[] } | undefined;
  return top?.routes[0]?.state?.routes ?? [];
}

describe('"Continue as Guest" on the phone login screen', () => {
  it.each([
    ['home', 'home', '/'],
    ['tools', 'tools', '/tools'],
    ['cinema', 'cinema', '/cinema'],
  ] as const)(
    'with the start screen %p lands on %s, in one tab bar with nothing under it',
    async (defaultScreen, shown, path) => {
      useSettingsStore.getState().setSetting('defaultScreen', defaultScreen);
      const app = renderRouter(tree, { initialUrl: '/login' });
      fireEvent.press(await screen.findByTestId('login-guest'));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(app.getPathname()).toBe(path);
      const stack = rootStack(app);
      expect(stack.map((r) => r.name)).toEqual(['(mobile)']);
      expect(stack[0].state?.routes.map((r) => r.name)).toEqual(['(tabs)']);
      expect(screen.getAllByTestId('tab-index')).toHaveLength(1);
      expect(screen.queryByTestId('login-guest')).toBeNull();
      expect(useAuthStore.getState().user).toMatchObject({ id: 'guest', name: 'Guest' });
    },
  );
});
