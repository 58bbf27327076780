import type { AnimationFacility } from './types';

// The browser has no native animation driver; asking for it there only prints a warning.
export const nativeDriver = false;

({ nativeDriver }) satisfies AnimationFacility;

export type * from './types';
