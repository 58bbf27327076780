import { Stack, Tabs } from 'expo-router';

// Plain navigators; the phone tab bar and the TV sidebar are drawn by the navigation work.
export function MobileLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Home' }} />
      <Tabs.Screen name="cinema" options={{ title: 'Cinema' }} />
      <Tabs.Screen name="addons" options={{ title: 'Addons' }} />
      <Tabs.Screen name="tools" options={{ title: 'Tools' }} />
      <Tabs.Screen name="settings" options={{ title: 'Settings' }} />
    </Tabs>
  );
}

export function SettingsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export function TVTabLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}
