import * as SplashScreen from 'expo-splash-screen';
import type { SplashControl } from './types';

export const splash: SplashControl = {
  keepSplash() {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hideSplash() {
    SplashScreen.hideAsync().catch(() => {});
  },
};
export type * from './types';
