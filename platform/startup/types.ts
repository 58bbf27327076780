export interface SplashControl {
  /** Keeps the splash up until hideSplash; called before anything is drawn. */
  keepSplash(): void;
  hideSplash(): void;
}

export interface StartupFacility {
  splash: SplashControl;
}
