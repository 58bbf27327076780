/*
 * Subscribes to the platform's alert queue and draws its newest entry as a modal. The component
 * keeps no state of its own: a button press goes back to the host as the alert's id and the
 * button's index, and a close request dismisses the alert only if it is cancelable. Whatever the
 * host then publishes decides what is drawn next.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertHost, type AlertRequest } from '@/platform/alert';

/**
 * One shared array, because useSyncExternalStore compares snapshots by identity and a new array
 * per call would look like a change. It serves as the snapshot for server rendering and hydration.
 */
const EMPTY: AlertRequest[] = [];

/** Draws alerts in-app where the platform has no native dialog (the browser build). */
export function AlertHost() {
  // The hook has to run before the early returns, so that the hook order stays the same on each
  // render.
  const alerts = useSyncExternalStore(alertHost.subscribe, alertHost.current, () => EMPTY);
  if (!alertHost.drawsInApp || alerts.length === 0) return null;
  // The last alert is drawn alone; an earlier one shows once those after it have left the list.
  const top = alerts[alerts.length - 1];
  if (!top) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => top.cancelable && alertHost.dismiss(top.id)}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="alert" accessibilityRole="alert">
          <Text style={styles.title} testID="alert-title">
            {top.title}
          </Text>
          {top.message ? (
            <Text style={styles.message} testID="alert-message">
              {top.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                testID={`alert-button-${b.text}`}
                accessibilityRole="button"
                onPress={() => alertHost.press(top.id, i)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000AA', alignItems: 'center', justifyContent: 'center' },
  box: { minWidth: 280, maxWidth: 420, backgroundColor: '#1C1F26', borderRadius: 12, padding: 20 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', marginBottom: 8 },
  message: { color: '#C9CDD4', fontSize: 15, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#E53935', fontSize: 15, fontWeight: '600' },
  destructive: { color: '#FF5252' },
});
