/*
 * Draws the TV's tab navigator over a decorative background, with a custom sidebar in place of the
 * usual tab bar. The declared tabs become the navigator's state; the sidebar picks from that state
 * the routes it has an entry for, and a press goes back to the navigator as an event and then a
 * navigation. The sidebar floats above the scenes, so its width and the scenes' left padding must
 * agree, and both give way on the player. Back presses take a separate path through a listener
 * that the layout registers.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { Tabs, useNavigation, usePathname, useSegments } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useCallback, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '@/platform/animation';
import { addBackListener } from '@/platform/back';
import { isTV } from '@/platform/device';
import { useSettingsStore } from '@/state/settingsStore';
import type { ThemePalette } from '@/theme';
import { TVFocusable } from '@/ui/TVFocusable';
import { usePalette } from '@/ui/usePalette';
import { tvBackDecision } from './backRules';
import { askExit } from './exitQuestion';

// The TV group: a tab navigator drawn with a sidebar at the left edge. Six tabs have an entry in
// the sidebar; every other TV screen is a tab without one, opened by route.

export const SIDEBAR_WIDTH = 86;

/** The tabs in the order declared; those without a title have no link and no sidebar entry. */
export const TV_TABS: readonly { route: string; title?: string }[] = [
  { route: 'index', title: 'Home' },
  { route: 'search', title: 'Search' },
  { route: 'addons', title: 'Addons' },
  { route: 'tools', title: 'Tools' },
  { route: 'settings', title: 'Settings' },
  { route: 'local-videos' },
  { route: 'iptv' },
  { route: 'player' },
  { route: 'server-selection' },
  { route: 'network-stream' },
  { route: 'video-downloader' },
  { route: 'favourites' },
  { route: 'stremio-browser' },
  { route: 'addon-browser' },
  { route: 'details/index' },
  { route: 'details/[type]/[id]' },
  { route: 'season/[tvId]/[seasonNumber]' },
  { route: 'account', title: 'Profile' },
];

/**
 * Derived from the icon component's own props, so a misspelt name in the table below fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Supplies labels and icons only: which entries appear, and in what order, follows the navigator's
 * state. A route here must equal a name in TV_TABS, or its entry never shows.
 */
export const SIDEBAR_ITEMS: readonly {
  route: string;
  label: string;
  icon: IconName;
  activeIcon: IconName;
}[] = [
  { route: 'index', label: 'Home', icon: 'home-variant-outline', activeIcon: 'home-variant' },
  { route: 'search', label: 'Search', icon: 'magnify', activeIcon: 'magnify' },
  { route: 'addons', label: 'Addons', icon: 'view-grid-plus-outline', activeIcon: 'view-grid-plus' },
  { route: 'tools', label: 'Tools', icon: 'hammer-wrench', activeIcon: 'hammer-wrench' },
  { route: 'settings', label: 'Settings', icon: 'cog-outline', activeIcon: 'cog' },
  { route: 'account', label: 'Profile', icon: 'account-outline', activeIcon: 'account' },
];

const APP_ICON = require('../assets/icon.png') as number;

/**
 * Stacks its layers in drawing order: fill, gradient, three glows, then a blur that softens them.
 * It ignores pointer events, being decoration only.
 */
function TVBackground({ palette }: { palette: ThemePalette }) {
  // Appends two hex digits as the alpha channel, so the palette colour must be in six-digit hex
  // form. '15' is 21 of 255, about 8%, and the glow style's 0.6 opacity brings it down to about
  // 5%. A missing colour gives no fill instead of a broken string.
  const glow = (colour: string | undefined, alpha: string) => (colour ? `${colour}${alpha}` : undefined);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: palette.tvBackground ?? palette.background }]}
      />
      <LinearGradient
        colors={[palette.tvBackground ?? '#020408', '#0f172a']}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.glow, styles.glowTopLeft, { backgroundColor: glow(palette.primary, '15') }]} />
      <View style={[styles.glow, styles.glowBottomRight, { backgroundColor: glow(palette.accent, '10') }]} />
      <View style={[styles.glow, styles.glowRight, { backgroundColor: glow(palette.primary, '08') }]} />
      <BlurView tint="dark" intensity={10} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * Takes just the two tab bar props the sidebar reads, so a caller need not build the full set.
 */
export type TVSidebarNavProps = Pick<BottomTabBarProps, 'state' | 'navigation'> & {
  onSidebarFocusChange?: (focused: boolean) => void;
};

/**
 * Two ideas of "active" meet here: the tab the navigator shows, and the entry that holds the
 * remote's focus. They differ while the user moves along the sidebar without pressing.
 */
export function TVSidebarNav({ state, navigation, onSidebarFocusChange }: TVSidebarNavProps) {
  const palette = usePalette();
  // The route name of the focused entry, or null when focus is outside the sidebar.
  const [focusedRoute, setFocusedRoute] = useState<string | null>(null);
  // The initializer function creates the animated value once, so re-renders keep the same value
  // and a running spring is not restarted.
  const [logoScale] = useState(() => new Animated.Value(1));

  const springLogo = useCallback(
    (toValue: number) => {
      Animated.spring(logoScale, { toValue, friction: 7, useNativeDriver: nativeDriver }).start();
    },
    [logoScale],
  );

  // The hooks stay above this point: the early return below would otherwise change how many run
  // between renders, which React forbids.
  const current = state.routes[state.index];
  // On the player the whole sidebar goes, which matches the zero left padding the layout gives
  // that scene.
  if (!isTV() || current?.name === 'player') return null;

  const byRoute = new Map(SIDEBAR_ITEMS.map((item) => [item.route, item]));
  // Starting from the navigator's routes keeps their keys for events and comparison. On a tab
  // without an entry, such as 'local-videos', no item is current, so an entry lights up only
  // through focus.
  const routes = state.routes.filter((r) => byRoute.has(r.name));
  // A palette without gradients gets the same colour at both ends, which draws as a plain bar.
  const [primaryStart, primaryEnd] = palette.gradients?.primary ?? [palette.primary, palette.primary];

  return (
    <View style={styles.sidebar} testID="tv-sidebar">
      <LinearGradient
        colors={[`${palette.primary}0f`, 'transparent']}
        style={styles.wash}
        pointerEvents="none"
      />
      <View style={styles.column}>
        <Animated.View style={{ transform: [{ scale: logoScale }] }}>
          <Image source={APP_ICON} style={styles.logo} />
        </Animated.View>
        <View style={styles.list}>
          {routes.map((route) => {
            // The filter above has already ensured an entry; this check narrows the type, since a
            // Map lookup may be undefined.
            const item = byRoute.get(route.name);
            if (!item) return null;
            const isCurrent = current?.key === route.key;
            const isFocused = focusedRoute === route.name;
            // Either state lights the colour, bold font and active icon. Size follows focus alone:
            // a current but unfocused icon stays at 22, or 18 in the profile circle.
            const lit = isCurrent || isFocused;
            const colour = lit ? palette.primary : palette.textSecondary;
            const isProfile = route.name === 'account';
            const onPress = () => {
              // The event goes out first so that a tabPress listener can cancel the move. A press
              // on the current tab still emits it, but does not navigate.
              const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
              if (!isCurrent && !event.defaultPrevented) navigation.navigate(route.name);
            };
            return (
              <TVFocusable
                key={route.key}
                nativeID={`tv-sidebar-${route.name}`}
                testID={`tv-sidebar-${route.name}`}
                hasTVPreferredFocus={route.name === 'index' && isCurrent}
                onPress={onPress}
                onFocus={() => {
                  setFocusedRoute(route.name);
                  onSidebarFocusChange?.(true);
                  springLogo(1.08);
                }}
                onBlur={() => {
                  // Clears the name only if it is still this entry's. Moving from 'search' to
                  // 'tools', the focus event may come before the blur; the name is then already
                  // 'tools', and a plain null would wipe it.
                  setFocusedRoute((name) => (name === route.name ? null : name));
                  onSidebarFocusChange?.(false);
                  springLogo(1);
                }}
                autoFlex={false}
                style={[styles.item, isProfile ? styles.profileItem : null]}
              >
                <View style={styles.itemInner} testID={`tv-sidebar-${route.name}-${lit ? 'lit' : 'plain'}`}>
                  {isCurrent ? (
                    <LinearGradient
                      colors={[primaryStart, primaryEnd]}
                      style={[styles.currentBar, { opacity: isFocused ? 1 : 0.5 }]}
                    />
                  ) : null}
                  {isProfile ? (
                    <View
                      style={[
                        styles.profileCircle,
                        {
                          borderColor: lit ? palette.primary : 'rgba(255,255,255,0.1)',
                          backgroundColor: isFocused ? `${palette.primary}1f` : 'rgba(255,255,255,0.03)',
                        },
                      ]}
                    >
                      <MaterialCommunityIcons
                        name={lit ? item.activeIcon : item.icon}
                        size={isFocused ? 22 : 18}
                        color={colour}
                      />
                    </View>
                  ) : (
                    <View style={styles.iconBox}>
                      {isFocused ? (
                        <View style={[styles.iconGlow, { backgroundColor: `${palette.primary}26` }]} />
                      ) : null}
                      <MaterialCommunityIcons
                        name={lit ? item.activeIcon : item.icon}
                        size={isFocused ? 26 : 22}
                        color={colour}
                      />
                    </View>
                  )}
                  <Text
                    numberOfLines={1}
                    testID={`tv-sidebar-label-${route.name}`}
                    style={[
                      styles.label,
                      {
                        color: colour,
                        opacity: isFocused ? 1 : isCurrent ? 0.9 : 0.5,
                        fontFamily: lit ? 'Outfit_700Bold' : 'Outfit_500Medium',
                      },
                    ]}
                  >
                    {item.label}
                  </Text>
                </View>
              </TVFocusable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** Back on the TV: the exit question on Home, else a step back where the layout's navigation has one. */
function useTVBack() {
  // Called in the layout itself, outside the Tabs it renders, so this is the navigation object
  // surrounding the TV group's tabs.
  const navigation = useNavigation();
  const pathname = usePathname();
  const confirmExit = useSettingsStore((s) => s.confirmExit);
  // Registers again when the path, setting or navigation changes, so the listener never works with
  // old values; the returned function removes the previous one.
  useEffect(
    () =>
      addBackListener(() => {
        // Whether a step back exists is asked at the moment of the press, because history can
        // change without this effect running again.
        const decision = tvBackDecision(pathname, confirmExit, navigation.canGoBack());
        if (decision === 'ask-exit') askExit();
        else if (decision === 'go-back') navigation.goBack();
        // Both acting decisions report the press as handled; 'pass' returns false.
        return decision !== 'pass';
      }),
    [pathname, confirmExit, navigation],
  );
}

/**
 * Returns an element instead of calling the sidebar as a function, so its hooks belong to a
 * component of their own. Defined at module level, it stays the same function across renders.
 */
function renderSidebar(props: BottomTabBarProps) {
  return <TVSidebarNav state={props.state} navigation={props.navigation} />;
}

/**
 * With "history", going back within the tabs returns to the one visited before, not to the first.
 * Scenes are transparent so that the background behind the navigator shows through, and a null
 * href leaves a tab reachable by route without a link.
 */
export function TVTabLayout() {
  const palette = usePalette();
  const segments = useSegments() as string[];
  // Drops the scene's left padding from 86 to 0 on the player, where no sidebar needs the room.
  const onPlayer = segments.includes('player');
  useTVBack();
  return (
    <View style={styles.fill}>
      <TVBackground palette={palette} />
      <Tabs
        backBehavior="history"
        tabBar={renderSidebar}
        screenOptions={{
          headerShown: false,
          freezeOnBlur: true,
          sceneStyle: {
            backgroundColor: 'transparent',
            paddingTop: 0,
            paddingLeft: onPlayer ? 0 : SIDEBAR_WIDTH,
          },
        }}
      >
        {TV_TABS.map((tab) =>
          tab.title ? (
            <Tabs.Screen key={tab.route} name={tab.route} options={{ title: tab.title }} />
          ) : (
            <Tabs.Screen key={tab.route} name={tab.route} options={{ href: null }} />
          ),
        )}
      </Tabs>
    </View>
  );
}

/** What TV screens put around their content: a row container on a TV, nothing on a phone. */
export function TVLayout({ children }: { children?: ReactNode }) {
  // The fragment adds no view, so on a phone the children are laid out directly by their parent.
  if (!isTV()) return <>{children}</>;
  return (
    <View style={styles.row}>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/**
 * Sizes hang on SIDEBAR_WIDTH: at 86, the column's vertical padding is 17.2 and an item's inner
 * width is 86 - 12 - 7 = 67. Changing a border, frame or column padding means changing that
 * subtraction too. A glow's radius of 300 is half its 600 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  glow: { position: 'absolute', width: 600, height: 600, borderRadius: 300, opacity: 0.6 },
  glowTopLeft: { top: -200, left: -200 },
  glowBottomRight: { bottom: -250, right: -250 },
  glowRight: { top: '30%', right: -300 },
  sidebar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: SIDEBAR_WIDTH,
    overflow: 'hidden',
    zIndex: 10,
  },
  wash: { position: 'absolute', left: 0, right: 0, top: 0, height: '30%' },
  column: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SIDEBAR_WIDTH * 0.2,
    paddingHorizontal: 6,
  },
  logo: { width: 45, height: 45 },
  list: { flex: 1, alignSelf: 'stretch', marginTop: 30, justifyContent: 'center' },
  item: {
    alignSelf: 'stretch',
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: 'transparent',
    paddingVertical: 8,
    marginVertical: 2,
  },
  profileItem: { marginTop: 4 },
  // The item's own border (1.5) and the focusable's frame (2) on each side, inside the column's 6.
  itemInner: { width: SIDEBAR_WIDTH - 12 - 7, alignItems: 'center', gap: 4 },
  currentBar: { position: 'absolute', left: 0, top: '15%', bottom: '15%', width: 3, borderRadius: 3 },
  iconBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  iconGlow: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: 12 },
  profileCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 9, letterSpacing: 0.5, textAlign: 'center' },
});
