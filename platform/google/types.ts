export interface GoogleConfig {
  webClientId: string;
  iosClientId: string;
}

/** How a Google sign-in ended, in the sign-in service's words. */
export type GoogleSignInResult =
  | { kind: 'success'; idToken: string | null }
  | { kind: 'cancelled' }
  | { kind: 'inProgress' }
  | { kind: 'playServicesUnavailable' }
  /** The app's Google project does not know this build (the native code "10"). */
  | { kind: 'developerError' };

export interface GoogleFacility {
  /** Called once at start, before any sign-in. */
  configureGoogle(config: GoogleConfig): void;
  /**
   * Checks for Play services, then runs the interactive sign-in. The outcomes above are results;
   * any other failure rejects with its own error.
   */
  signInWithGoogle(): Promise<GoogleSignInResult>;
}
