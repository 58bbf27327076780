import type { SplashControl } from './types';

// A page has no splash screen: the first paint is the app.
export const splash: SplashControl = {
  keepSplash() {},
  hideSplash() {},
};
export type * from './types';
