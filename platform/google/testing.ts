import type { GoogleConfig, GoogleSignInResult } from './types';

export const googleConfigs: GoogleConfig[] = [];
let next: GoogleSignInResult = { kind: 'cancelled' };

export function configureGoogle(config: GoogleConfig): void {
  googleConfigs.push(config);
}
export async function signInWithGoogle(): Promise<GoogleSignInResult> {
  return next;
}
export function setGoogleResult(result: GoogleSignInResult): void {
  next = result;
}
export type * from './types';
