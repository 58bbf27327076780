// Route trees for the tests that mount the real root layout and navigators under expo-router's
// renderRouter. Every screen a layout declares must be in the tree, or the router drops it and
// warns, so the trees are built from the layouts' own screen lists wherever those can be read.
import { Slot } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { useAuthStore } from '@/state/authStore';
import {
  MobileLayout,
  PHONE_STACK_SCREENS,
  PHONE_TABS,
  SETTINGS_SCREENS,
  SettingsLayout,
  TabLayout,
} from './phoneNav';
import { RootLayout } from './RootLayout';
import { TVTabLayout, TV_TABS } from './tvNav';

export type RouteTree = Record<string, ComponentType>;

/** A screen that only shows its name. */
export function named(name: string): ComponentType {
  const Screen = () => <Text>{name}</Text>;
  Screen.displayName = name;
  return Screen;
}

/** The root layout and the screens it declares beside the two device groups. */
export function rootRoutes(): RouteTree {
  return {
    _layout: RootLayout,
    index: named('index'),
    '(auth)/login': named('login'),
    '(auth)/signup': named('signup'),
    '(auth)/tvlogin': named('tvlogin'),
    '+not-found': named('not found'),
  };
}

/** Both device groups as bare slots holding one screen each: the phone's cinema and the TV's home. */
export function slotGroups(): RouteTree {
  return {
    '(mobile)/_layout': Slot,
    '(mobile)/cinema': named('cinema'),
    '(tv)/_layout': Slot,
    '(tv)/index': named('tv home'),
  };
}

/**
 * The real phone navigators: the stack (its screens shown as "phone <name>"), the tabs (each shown
 * by its lower-case title) and the settings stack (the list shown as "settings").
 */
export function phoneRoutes(): RouteTree {
  const tabs = PHONE_TABS.filter((tab) => tab.route !== 'settings');
  return {
    '(mobile)/_layout': MobileLayout,
    ...Object.fromEntries(PHONE_STACK_SCREENS.map((name) => [`(mobile)/${name}`, named(`phone ${name}`)])),
    '(mobile)/(tabs)/_layout': TabLayout,
    ...Object.fromEntries(
      tabs.map((tab) => [`(mobile)/(tabs)/${tab.route}`, named(tab.title.toLowerCase())]),
    ),
    '(mobile)/(tabs)/settings/_layout': SettingsLayout,
    ...Object.fromEntries(
      SETTINGS_SCREENS.map((name) => [
        `(mobile)/(tabs)/settings/${name}`,
        named(name === 'index' ? 'settings' : name),
      ]),
    ),
  };
}

/** The real TV navigator with every tab it declares, each shown as "tv <route>". */
export function tvRoutes(): RouteTree {
  return {
    '(tv)/_layout': TVTabLayout,
    ...Object.fromEntries(TV_TABS.map((tab) => [`(tv)/${tab.route}`, named(`tv ${tab.route}`)])),
  };
}

/** Signs in the tests' usual account. */
export function signIn(): void {
  useAuthStore.getState().setAuth('tok', { id: 'u1', name: 'Ann', email: 'ann@example.com' });
}
