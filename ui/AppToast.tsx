/*
 * Shows the toast store's current message as a strip near the bottom of the screen. When the store
 * turns visible, an effect fades the strip in and starts a timer; the timer starts the fade-out,
 * and only a completed fade-out tells the store to hide. The store therefore stays visible
 * throughout the fade-out, which keeps the strip mounted until it has disappeared.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '@/platform/animation';
import { isTV } from '@/platform/device';
import { useToastStore } from '@/state/toastStore';
import { Layout } from '@/theme/layout';
import { usePalette } from './usePalette';

const FADE_MS = 180;
const HIDDEN_OFFSET = 20;
/**
 * Fixed for all themes; the dark palettes' own `success` token is a different green.
 */
const SUCCESS_COLOUR = '#22c55e';

/**
 * Moves both values together: a shown toast rises 20 units into place, and a hidden one sinks by
 * the same amount. The parallel animation reports `finished` only if neither part was interrupted.
 */
function fade(opacity: Animated.Value, offset: Animated.Value, shown: boolean): Animated.CompositeAnimation {
  const config = { duration: FADE_MS, useNativeDriver: nativeDriver };
  return Animated.parallel([
    Animated.timing(opacity, { ...config, toValue: shown ? 1 : 0 }),
    Animated.timing(offset, { ...config, toValue: shown ? 0 : HIDDEN_OFFSET }),
  ]);
}

/** The toast over every screen: fades in, stays for its duration, fades out; never takes a touch. */
export function AppToast() {
  const visible = useToastStore((s) => s.visible);
  const message = useToastStore((s) => s.message);
  const tone = useToastStore((s) => s.tone);
  const duration = useToastStore((s) => s.duration);
  const palette = usePalette();
  // Created once through the state initialiser, so re-renders keep the same value and do not
  // disturb a running animation.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  useEffect(() => {
    if (!visible) return;
    // Starting an animation on a value stops the one already running there, so this ends a
    // fade-out in progress with `finished` false.
    fade(opacity, offset, true).start();
    // A new message with the same duration keeps this timer: it does not extend the toast.
    const timer = setTimeout(() => {
      fade(opacity, offset, false).start(({ finished }) => {
        // A fade-out cut short by a newer toast's fade-in must not hide that toast.
        if (finished) useToastStore.getState().hideToast();
      });
    }, duration);
    // Runs on unmount and when `visible` or `duration` changes. It cancels a waiting timer but
    // does not stop a fade that has begun.
    return () => clearTimeout(timer);
  }, [visible, duration, opacity, offset]);

  // Must stay below the hooks, which have to run on hidden renders too.
  if (!visible) return null;
  const accent = tone === 'success' ? SUCCESS_COLOUR : palette.primary;
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: isTV() ? 48 : 104 }]} testID="app-toast-layer">
      <Animated.View
        testID="app-toast"
        accessibilityRole="alert"
        style={[
          styles.toast,
          {
            backgroundColor: palette.card,
            borderColor: accent,
            opacity,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <MaterialIcons name={tone === 'success' ? 'check-circle' : 'info'} size={20} color={accent} />
        <Text testID="app-toast-message" numberOfLines={2} style={[styles.message, { color: palette.text }]}>
          {message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 9999, elevation: 9999 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minWidth: 220,
    maxWidth: '88%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    ...Layout.shadows.md,
  },
  message: { flexShrink: 1, fontFamily: 'Inter_600SemiBold', fontSize: 14 },
});
