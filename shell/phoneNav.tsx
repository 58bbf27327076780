/*
 * Builds the phone's three navigators from plain lists of route names: an outer stack, the tab bar
 * at its bottom and a settings stack. The lists are exported so that test route trees can be made
 * from the same names, and a name added to a list needs a route to match. A Back listener is
 * mounted along with the tabs and weighs the current path against the exit setting when Back is
 * pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { Stack, Tabs, usePathname } from 'expo-router';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';
import { addBackListener } from '@/platform/back';
import { useSettingsStore } from '@/state/settingsStore';
import { usePalette } from '@/ui/usePalette';
import { phoneBackDecision } from './backRules';
import { askExit } from './exitQuestion';

// The phone group: a stack whose bottom screen is the tab layout, with every other phone screen
// pushed over it.

const PUSHED_SCREENS = [
  'server-selection',
  'addon-browser',
  'stremio-browser',
  'iptv',
  'network-stream',
  'video-downloader',
  'downloads',
  'favourites',
  'search',
  'join-watchparty',
  'details/provider',
  'details/[type]/[id]',
  'season/[tvId]/[seasonNumber]',
] as const;

/** The phone stack's screens over its bottom "(tabs)" screen. */
export const PHONE_STACK_SCREENS: readonly string[] = ['index', 'player', ...PUSHED_SCREENS];

/**
 * Headers are off for the whole stack. The player alone gets an option of its own, which lets it
 * turn to every orientation; the other screens pass undefined and keep the stack's options.
 */
export function MobileLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      {PHONE_STACK_SCREENS.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          options={name === 'player' ? { orientation: 'all' } : undefined}
        />
      ))}
    </Stack>
  );
}

/**
 * The set tag ties a name to its icon family: a name from the wrong family fails type checking,
 * and testing the tag narrows the name for the right component.
 */
type TabIcon =
  | { set: 'ion'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

/**
 * List order is the order in the bar. The route also builds the test IDs, so 'tools' gives
 * "tab-tools" and "tab-icon-tools".
 */
export const PHONE_TABS: readonly { route: string; title: string; icon: TabIcon }[] = [
  { route: 'index', title: 'Home', icon: { set: 'ion', name: 'home-outline' } },
  { route: 'cinema', title: 'Cinema', icon: { set: 'material', name: 'movie-filter' } },
  { route: 'addons', title: 'Addons', icon: { set: 'ion', name: 'apps' } },
  { route: 'tools', title: 'Tools', icon: { set: 'ion', name: 'construct-outline' } },
  { route: 'settings', title: 'Settings', icon: { set: 'ion', name: 'settings-outline' } },
];

const ICON_SIZE = 28;

/**
 * Keeps the icon and route in a closure, because the navigator supplies the colour only when it
 * renders the tab: the active or the inactive tint.
 */
function renderIcon(icon: TabIcon, route: string) {
  function TabBarIcon({ color }: { color: ColorValue }) {
    return icon.set === 'ion' ? (
      <Ionicons name={icon.name} size={ICON_SIZE} color={color} testID={`tab-icon-${route}`} />
    ) : (
      <MaterialIcons name={icon.name} size={ICON_SIZE} color={color} testID={`tab-icon-${route}`} />
    );
  }
  return TabBarIcon;
}

function TabBarBackground() {
  return <BlurView tint="dark" intensity={80} style={StyleSheet.absoluteFill} />;
}

/** Back on the phone: the exit question on the Home tab when the setting asks for it. */
export function BackHandlerManager() {
  const pathname = usePathname();
  const confirmExit = useSettingsStore((s) => s.confirmExit);
  // The value addBackListener returns becomes the effect's cleanup, so the old listener goes
  // before its successor is added. Without the dependencies a press would be judged by an outdated
  // path or setting.
  useEffect(
    () =>
      addBackListener(() => {
        // Only a press that raises the question is reported as handled; any other decision returns
        // false.
        if (phoneBackDecision(pathname, confirmExit) !== 'ask-exit') return false;
        askExit();
        return true;
      }),
    [pathname, confirmExit],
  );
  return null;
}

/**
 * The Back manager is a separate component beside the tabs, so its path subscription does not
 * re-render this layout.
 */
export function TabLayout() {
  const palette = usePalette();
  return (
    <>
      <BackHandlerManager />
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          lazy: true,
          freezeOnBlur: true,
          tabBarActiveTintColor: palette.primary,
          tabBarInactiveTintColor: palette.textSecondary,
          tabBarStyle: styles.tabBar,
          tabBarItemStyle: styles.tabItem,
          tabBarBackground: TabBarBackground,
        }}
      >
        {PHONE_TABS.map((tab) => (
          <Tabs.Screen
            key={tab.route}
            name={tab.route}
            options={{
              title: tab.title,
              tabBarIcon: renderIcon(tab.icon, tab.route),
              tabBarButtonTestID: `tab-${tab.route}`,
              tabBarAccessibilityLabel: tab.title,
            }}
          />
        ))}
      </Tabs>
    </>
  );
}

/** The settings stack's screens, its list first. */
export const SETTINGS_SCREENS: readonly string[] = ['index', 'general', 'playback', 'maintenance', 'account'];

export function SettingsLayout() {
  const palette = usePalette();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: palette.background },
      }}
    >
      {SETTINGS_SCREENS.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}

/**
 * An absolute bar takes no room in the layout, so screens reach beneath it and must keep their
 * last content clear of its 85 units themselves.
 */
const styles = StyleSheet.create({
  // Floats over the screens, whatever the theme: a translucent dark fill over the blur.
  tabBar: {
    position: 'absolute',
    height: 85,
    paddingTop: 5,
    paddingBottom: 5,
    borderTopWidth: 0,
    elevation: 0,
    backgroundColor: 'rgba(6, 9, 18, 0.6)',
  },
  tabItem: { alignItems: 'center', justifyContent: 'center' },
});
