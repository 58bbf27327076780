import type { SplashControl } from './types';

export const splashCalls: ('keep' | 'hide')[] = [];
export const splash: SplashControl = {
  keepSplash() {
    splashCalls.push('keep');
  },
  hideSplash() {
    splashCalls.push('hide');
  },
};
export type * from './types';
