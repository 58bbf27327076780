// Browser: a page can neither read the screen's brightness nor hide a navigation bar, and it may lock
// the orientation only in full screen, so these ask nothing of the page.
import type { OrientationLock } from './types';

export function getBrightness(): Promise<number> {
  return Promise.reject(new Error('Screen brightness is unavailable in the browser'));
}

export function setBrightness(_value: number): Promise<void> {
  return Promise.reject(new Error('Screen brightness is unavailable in the browser'));
}

export async function lockOrientation(_lock: OrientationLock): Promise<void> {}

export async function isPortraitUp(): Promise<boolean> {
  return typeof window !== 'undefined' && window.matchMedia?.('(orientation: portrait)').matches === true;
}

export async function setNavigationBarHidden(_hidden: boolean): Promise<void> {}
export type * from './types';
