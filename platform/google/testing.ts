import type { GoogleConfig, GoogleSignInResult } from './types';

export const googleConfigs: GoogleConfig[] = [];
let next: GoogleSignInResult | Error = { kind: 'cancelled' };
let gate: Promise<void> | null = null;
/** How many sign-ins were started. */
export const googleCalls = { count: 0 };

export function configureGoogle(config: GoogleConfig): void {
  googleConfigs.push(config);
}
export async function signInWithGoogle(): Promise<GoogleSignInResult> {
  googleCalls.count += 1;
  if (gate) await gate;
  if (next instanceof Error) throw next;
  return next;
}
/** The outcome of the next sign-ins: a result, or an Error to reject with. */
export function setGoogleResult(result: GoogleSignInResult | Error): void {
  next = result;
}
/** Holds every sign-in until the returned function is called. */
export function holdGoogle(): () => void {
  let open!: () => void;
  gate = new Promise((resolve) => (open = resolve));
  return () => {
    gate = null;
    open();
  };
}
export function resetGoogle(): void {
  next = { kind: 'cancelled' };
  gate = null;
  googleCalls.count = 0;
}
export type * from './types';
