import { DarkTheme, Stack, ThemeProvider, useGlobalSearchParams, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { settings } from '@/config/settings';
import { installKeys, setNavigatorBack } from '@/platform/back';
import { getDeviceKind } from '@/platform/device';
import { configureGoogle } from '@/platform/google';
import { log } from '@/platform/log';
import { splash } from '@/platform/startup';
import { useAddonsStore } from '@/state/addonsStore';
import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';
import { paletteFor } from '@/theme';
import { AlertHost } from '@/ui/AlertHost';
import { AppToast } from '@/ui/AppToast';
import { AppUpdateModal } from './AppUpdateModal';
import { useFontsReady } from './fonts';
import { redirectFor, tvTwinOf } from './startRoute';
import { useLinkHandling } from './useLinkHandling';
import { installTestHooks } from './testHooks';

let splashHeld = false;

/**
 * Once per process, during the root layout's first render: before anything is drawn and before the
 * router's own ready check would hide the splash, so it stays until the fonts are ready.
 */
function holdSplashOnce() {
  if (splashHeld) return;
  splashHeld = true;
  splash.keepSplash();
}

let startedOnce = false;

/** Once per process: Google sign-in configuration and the addon preload, beside the font loading. */
function startOnce() {
  if (startedOnce) return;
  startedOnce = true;
  installTestHooks();
  installKeys();
  configureGoogle({ webClientId: settings.googleWebClientId, iosClientId: settings.googleIosClientId });
  useAddonsStore
    .getState()
    .loadAddons()
    .catch((e: unknown) => log.error('Failed to preload addons:', e));
}

function useSessionRedirect(fontsReady: boolean) {
  const router = useRouter();
  const segments = useSegments() as string[];
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const segmentKey = segments.join('/');
  const params = useGlobalSearchParams();
  const last = useRef<string | null>(null);
  // The route the app was loaded on is looked at once, on the first pass with the fonts ready.
  const firstPass = useRef(true);

  useEffect(() => {
    if (!fontsReady) return;
    const list = segmentKey ? segmentKey.split('/') : [];
    const first = firstPass.current;
    firstPass.current = false;
    const target = redirectFor(
      isAuthenticated,
      list,
      getDeviceKind(),
      useSettingsStore.getState().defaultScreen,
    );
    // A TV loaded on a phone path whose screen the TV group also has lands on that screen.
    const twin = first && target === '/(tv)' ? tvTwinOf(list) : null;
    if (twin) {
      last.current = `${isAuthenticated}|${segmentKey}|${twin}`;
      router.replace({ pathname: twin, params } as never);
      return;
    }
    if (!target) {
      last.current = null;
      return;
    }
    // One replace per distinct state: the router reports the new segments after the move.
    const key = `${isAuthenticated}|${segmentKey}|${target}`;
    if (last.current === key) return;
    last.current = key;
    router.replace(target as never);
    // The parameters are read only on the first pass, to carry them to the TV screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fontsReady, isAuthenticated, segmentKey, router]);
}

export function RootLayout() {
  holdSplashOnce();
  const fontsReady = useFontsReady();
  const theme = useSettingsStore((s) => s.theme);
  const palette = paletteFor(theme);

  useEffect(() => {
    if (fontsReady) splash.hideSplash();
  }, [fontsReady]);

  useEffect(() => {
    startOnce();
  }, []);

  useSessionRedirect(fontsReady);
  useLinkHandling(fontsReady);

  // A press that no listener took is the navigators' back step, as the device's own back button is.
  const router = useRouter();
  useEffect(
    () =>
      setNavigatorBack(() => {
        if (!router.canGoBack()) return false;
        router.back();
        return true;
      }),
    [router],
  );

  const navTheme = useMemo(
    () => ({
      ...DarkTheme,
      colors: {
        ...DarkTheme.colors,
        background: palette.background,
        card: palette.card,
        text: palette.text,
        primary: palette.primary,
        border: palette.border,
      },
    }),
    [palette],
  );

  if (!fontsReady) return null;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <ThemeProvider value={navTheme}>
        <View style={[styles.row, { backgroundColor: palette.background }]}>
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
          >
            <Stack.Screen name="(mobile)" options={{ headerShown: false }} />
            <Stack.Screen name="(tv)" options={{ headerShown: false }} />
            <Stack.Screen name="(auth)/login" options={{ headerShown: false }} />
            <Stack.Screen name="(auth)/signup" options={{ headerShown: false }} />
            <Stack.Screen name="(auth)/tvlogin" options={{ headerShown: false }} />
            <Stack.Screen name="index" options={{ headerShown: false }} />
            <Stack.Screen name="+not-found" options={{ headerShown: false }} />
          </Stack>
        </View>
        <AppUpdateModal />
        <AppToast />
        <StatusBar style="light" />
      </ThemeProvider>
      <AlertHost />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
});
