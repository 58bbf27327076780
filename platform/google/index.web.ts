import type { GoogleConfig, GoogleSignInResult } from './types';

// The browser build has no Google Play services, and says so through the same result as a phone
// without them.
export function configureGoogle(_config: GoogleConfig): void {}

export async function signInWithGoogle(): Promise<GoogleSignInResult> {
  return { kind: 'playServicesUnavailable' };
}
export type * from './types';
