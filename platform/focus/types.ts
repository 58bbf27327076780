import type { RefObject } from 'react';
import type { ViewStyle } from 'react-native';

/** Host props that make the page's own focus rules agree with whether a control can take focus. */
export interface FocusHostProps {
  tabIndex?: 0 | -1;
  dataSet?: { focusable: 'true' | 'false' };
}

/** What a focusable control needs from the platform beyond React Native's own focus props. */
export interface FocusFacility {
  /** Extra props for the control's host view. */
  hostProps(canFocus: boolean): FocusHostProps;
  /** Whether a focus event came from a pointer (a click) rather than the remote; such focus is not reported. */
  isPointerFocus(target: unknown): boolean;
  /**
   * Gives the host focus once `wanted` turns true, where the platform does not honour
   * hasTVPreferredFocus itself.
   */
  usePreferredFocus(host: RefObject<unknown>, wanted: boolean): void;
  /** Hides the platform's own focus ring: controls draw their own focused look. */
  noFocusRing: ViewStyle;
  /** The shadow under a focused control. */
  focusShadow: ViewStyle;
}
