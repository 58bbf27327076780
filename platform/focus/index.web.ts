// The browser stands in for the TV's focus engine: controls say for themselves whether they
// can take focus, a click is told apart from remote (keyboard) focus, and preferred focus is a
// focus() call.
import { useEffect, type RefObject } from 'react';
import type { ViewStyle } from 'react-native';
import type { FocusHostProps, FocusFacility } from './types';

/**
 * react-native-web's Pressable always renders tabIndex 0 unless disabled, whatever `focusable`
 * says, and the arrow-key navigation (platform/back) looks for data-focusable; both are set here.
 */
export function hostProps(canFocus: boolean): FocusHostProps {
  return { tabIndex: canFocus ? 0 : -1, dataSet: { focusable: canFocus ? 'true' : 'false' } };
}

/** Keyboard and script focus match :focus-visible; a click, like a touch on the device, does not. */
export function isPointerFocus(target: unknown): boolean {
  try {
    return !(target as { matches(selector: string): boolean }).matches(':focus-visible');
  } catch {
    return false;
  }
}

export function usePreferredFocus(host: RefObject<unknown>, wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    (host.current as { focus?: () => void } | null)?.focus?.();
  }, [host, wanted]);
}

// React Native's types know no outline style "none"; react-native-web passes it to the page.
export const noFocusRing = { outlineStyle: 'none' } as unknown as ViewStyle;

export const focusShadow: FocusFacility['focusShadow'] = { boxShadow: '0px 0px 15px rgba(0, 0, 0, 0.5)' };

({ hostProps, isPointerFocus, usePreferredFocus, noFocusRing, focusShadow }) satisfies FocusFacility;

export type * from './types';
