import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import type { GoogleConfig, GoogleSignInResult } from './types';

export function configureGoogle(config: GoogleConfig): void {
  GoogleSignin.configure({
    webClientId: config.webClientId || undefined,
    iosClientId: config.iosClientId || undefined,
    offlineAccess: true,
    forceCodeForRefreshToken: true,
  });
}

const DEVELOPER_ERROR = '10';

/** The package's coded rejections, as results; anything else is thrown on. */
function codedResult(error: unknown): GoogleSignInResult | null {
  if (!isErrorWithCode(error)) return null;
  switch (String(error.code)) {
    case statusCodes.SIGN_IN_CANCELLED:
      return { kind: 'cancelled' };
    case statusCodes.IN_PROGRESS:
      return { kind: 'inProgress' };
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return { kind: 'playServicesUnavailable' };
    case DEVELOPER_ERROR:
    case 'DEVELOPER_ERROR':
      return { kind: 'developerError' };
    default:
      return null;
  }
}

export async function signInWithGoogle(): Promise<GoogleSignInResult> {
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const res = await GoogleSignin.signIn();
    if (res.type === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'success', idToken: res.data.idToken };
  } catch (error) {
    const result = codedResult(error);
    if (result) return result;
    throw error;
  }
}
export type * from './types';
