import * as native from './native';
import type { FocusFacility } from './types';

export { hostProps, isPointerFocus, usePreferredFocus, noFocusRing, focusShadow } from './native';

native satisfies FocusFacility;

export type * from './types';
