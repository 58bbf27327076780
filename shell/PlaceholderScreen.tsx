import { StyleSheet, Text, View } from 'react-native';
import { useTextParams } from './params';

/** Stands in for a screen that is not built yet: it reads its route and shows only its name. */
export function PlaceholderScreen({ name }: { name: string }) {
  useTextParams();
  return (
    <View style={styles.root} testID={`placeholder-${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

export function placeholder(name: string) {
  function Screen() {
    return <PlaceholderScreen name={name} />;
  }
  Screen.displayName = name;
  return Screen;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#04070D' },
  text: { color: '#FFFFFF', fontSize: 20 },
});
