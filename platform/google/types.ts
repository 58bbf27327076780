export interface GoogleConfig {
  webClientId: string;
  iosClientId: string;
}

export type GoogleSignInResult =
  | { kind: 'success'; idToken: string | null }
  | { kind: 'cancelled' }
  | { kind: 'unavailable'; message: string };

export interface GoogleFacility {
  /** Called once at start, before any sign-in. */
  configureGoogle(config: GoogleConfig): void;
  /** A cancelled or unavailable sign-in is a result; other failures reject. */
  signInWithGoogle(): Promise<GoogleSignInResult>;
}
