import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { GoogleConfig, GoogleSignInResult } from './types';

export function configureGoogle(config: GoogleConfig): void {
  GoogleSignin.configure({
    webClientId: config.webClientId || undefined,
    iosClientId: config.iosClientId || undefined,
    offlineAccess: true,
    forceCodeForRefreshToken: true,
  });
}

export async function signInWithGoogle(): Promise<GoogleSignInResult> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const res = await GoogleSignin.signIn();
  if (res.type === 'cancelled') return { kind: 'cancelled' };
  return { kind: 'success', idToken: res.data.idToken };
}
export type * from './types';
