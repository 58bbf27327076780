import { Link, Redirect } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { isTV } from '@/platform/device';

export function Index() {
  return <Redirect href={isTV() ? '/(tv)' : '/(mobile)'} />;
}

export function MobileIndex() {
  return <Redirect href="/(mobile)/(tabs)" />;
}

export function NotFoundScreen() {
  return (
    <View style={styles.root} testID="not-found">
      <Text style={styles.title}>{"This screen doesn't exist."}</Text>
      <Link href="/" style={styles.link}>
        Go to home screen!
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: '#04070D' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#FFFFFF' },
  link: { marginTop: 15, paddingVertical: 15, color: '#E53935' },
});
