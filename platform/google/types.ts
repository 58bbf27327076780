export interface GoogleConfig {
  webClientId: string;
  iosClientId: string;
}

export type GoogleSignInResult =
  | { kind: 'success'; idToken: string | null }
  | { kind: 'cancelled' }
  | { kind: 'unavailable'; message: string };
