// Jest double: animations are configured as on Android.
import type { AnimationFacility } from './types';

export const nativeDriver = true;

({ nativeDriver }) satisfies AnimationFacility;

export type * from './types';
