export type OrientationLock = 'landscape' | 'portrait-up';

/** The screen around a full-screen player: brightness, orientation and the system navigation bar. */
export interface ScreenFacility {
  /** 0 to 1; rejects where the platform cannot read it. */
  getBrightness(): Promise<number>;
  /** Sets this app's screen brightness, 0 to 1; rejects where the platform cannot. */
  setBrightness(value: number): Promise<void>;
  lockOrientation(lock: OrientationLock): Promise<void>;
  /** Whether the screen is now upright portrait. */
  isPortraitUp(): Promise<boolean>;
  setNavigationBarHidden(hidden: boolean): Promise<void>;
}
