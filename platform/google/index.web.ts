import type { GoogleConfig, GoogleSignInResult } from './types';

// The browser build has no Google Play services: sign-in reports itself unavailable.
export function configureGoogle(_config: GoogleConfig): void {}

export async function signInWithGoogle(): Promise<GoogleSignInResult> {
  return { kind: 'unavailable', message: 'Google sign-in is not available in the browser' };
}
export type * from './types';
