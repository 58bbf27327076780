// Android: expo-brightness, expo-screen-orientation and expo-navigation-bar.
import * as Brightness from 'expo-brightness';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationLock } from './types';

export function getBrightness(): Promise<number> {
  return Brightness.getBrightnessAsync();
}

export function setBrightness(value: number): Promise<void> {
  return Brightness.setBrightnessAsync(value);
}

export function lockOrientation(lock: OrientationLock): Promise<void> {
  return ScreenOrientation.lockAsync(
    lock === 'landscape'
      ? ScreenOrientation.OrientationLock.LANDSCAPE
      : ScreenOrientation.OrientationLock.PORTRAIT_UP,
  );
}

export async function isPortraitUp(): Promise<boolean> {
  return (await ScreenOrientation.getOrientationAsync()) === ScreenOrientation.Orientation.PORTRAIT_UP;
}

export function setNavigationBarHidden(hidden: boolean): Promise<void> {
  return NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
}
export type * from './types';
