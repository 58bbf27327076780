// Android TV moves focus natively: hasTVPreferredFocus and the nextFocus props do the work,
// a touch never focuses a control, and there is no focus ring to hide.
import type { FocusFacility } from './types';

export const hostProps: FocusFacility['hostProps'] = () => ({});

export const isPointerFocus: FocusFacility['isPointerFocus'] = () => false;

export const usePreferredFocus: FocusFacility['usePreferredFocus'] = () => {};

export const noFocusRing: FocusFacility['noFocusRing'] = {};

export const focusShadow: FocusFacility['focusShadow'] = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 0 },
  shadowOpacity: 0.5,
  shadowRadius: 15,
  elevation: 10,
};
