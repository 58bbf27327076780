// Jest double: keeps what the player asked of the screen.
import type { OrientationLock } from './types';

export const screenState = {
  brightness: 0.8 as number | Error,
  portraitUp: true,
  locks: [] as OrientationLock[],
  navigationBarHidden: false,
};

export function resetScreen(): void {
  screenState.brightness = 0.8;
  screenState.portraitUp = true;
  screenState.locks = [];
  screenState.navigationBarHidden = false;
}

export async function getBrightness(): Promise<number> {
  if (screenState.brightness instanceof Error) throw screenState.brightness;
  return screenState.brightness;
}

export async function setBrightness(value: number): Promise<void> {
  if (screenState.brightness instanceof Error) throw screenState.brightness;
  screenState.brightness = value;
}

export async function lockOrientation(lock: OrientationLock): Promise<void> {
  screenState.locks.push(lock);
  screenState.portraitUp = lock === 'portrait-up';
}

export async function isPortraitUp(): Promise<boolean> {
  return screenState.portraitUp;
}

export async function setNavigationBarHidden(hidden: boolean): Promise<void> {
  screenState.navigationBarHidden = hidden;
}
export type * from './types';
