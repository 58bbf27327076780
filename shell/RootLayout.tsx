import { Stack } from 'expo-router';
import { View, StyleSheet } from 'react-native';
import { AlertHost } from '@/ui/AlertHost';

export function RootLayout() {
  return (
    <View style={styles.root}>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(mobile)" />
        <Stack.Screen name="(tv)" />
        <Stack.Screen name="(auth)/login" />
        <Stack.Screen name="(auth)/signup" />
        <Stack.Screen name="(auth)/tvlogin" />
        <Stack.Screen name="index" />
        <Stack.Screen name="+not-found" />
      </Stack>
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#04070D' } });
