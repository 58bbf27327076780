import { Link, Redirect, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { getDeviceKind } from '@/platform/device';
import { useSettingsStore } from '@/state/settingsStore';
import { Colors } from '@/theme';
import { resolveStartRoute } from './startRoute';

/** "/" goes to the start screen of the setting as it is now; the session redirect then applies. */
export function Index() {
  const defaultScreen = useSettingsStore((s) => s.defaultScreen);
  return <Redirect href={resolveStartRoute(defaultScreen, getDeviceKind()) as never} />;
}

export function MobileIndex() {
  return <Redirect href="/(mobile)/(tabs)" />;
}

// Always the dark palette, whatever the theme setting.
const dark = Colors.dark;

export function NotFoundScreen() {
  // "Home" is the start screen itself: "/" from inside a group would pick that group's index.
  const defaultScreen = useSettingsStore((s) => s.defaultScreen);
  const home = resolveStartRoute(defaultScreen, getDeviceKind());
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={styles.root} testID="not-found">
        <Text style={styles.title}>{"This screen doesn't exist."}</Text>
        <Link href={home as never} style={styles.link}>
          <Text style={styles.linkText}>Go to home screen!</Text>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: dark.background,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: dark.text },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 14, color: dark.primary },
});
