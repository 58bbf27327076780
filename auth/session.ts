import { accountsApi } from '@/api';
import { isTV } from '@/platform/device';
import { signInWithGoogle as googleSignIn } from '@/platform/google';
import { errorMessage, isHttpError } from '@/platform/http';
import { log } from '@/platform/log';
import { useAddonsStore } from '@/state/addonsStore';
import { tvGuest, useAuthStore } from '@/state/authStore';
import { normalizeUser, splitAuthResponse } from './authResponse';

export { normalizeUser, splitAuthResponse } from './authResponse';

// The sign-in service: what the login screens share.

export type SignInResult = { success: true } | { success: false; error: string };

export const SIGN_IN_CANCELLED = 'Sign-In cancelled';

/**
 * Makes the session from a backend reply's token and user record. A user whose saved addon list is
 * not empty gets it loaded (without waiting), which replaces the device's list.
 */
export function handleAuthSuccess(token: string | null, record: unknown): void {
  const user = normalizeUser(record);
  // A reply without a token still signs in; without a token the backend sync stays off.
  useAuthStore.getState().setAuth(token as string, user);
  const addons = user.addons;
  if (Array.isArray(addons) && addons.length > 0) {
    void useAddonsStore.getState().loadAddons(addons.filter((url): url is string => typeof url === 'string'));
  }
}

/** Signs in from a whole backend reply body. */
export function handleAuthReply(body: unknown): void {
  const { token, user } = splitAuthResponse(body);
  handleAuthSuccess(token, user);
}

/** What is safe to log of a failure: its message and, for a reply, its status. */
export function failureDetail(error: unknown): string {
  if (isHttpError(error)) return error.status !== null ? `${error.message} (${error.status})` : error.message;
  return error instanceof Error ? error.message : String(error);
}

const DEVELOPER_ERROR_TEXT =
  'Configuration error (DEVELOPER_ERROR). Please check your Google Cloud Console settings and SHA-1 fingerprints.';

/** Google sign-in, then the backend's exchange of the ID token. Never throws. */
export async function signInWithGoogle(): Promise<SignInResult> {
  try {
    const result = await googleSignIn();
    switch (result.kind) {
      case 'cancelled':
        return { success: false, error: SIGN_IN_CANCELLED };
      case 'inProgress':
        return { success: false, error: 'Sign-In already in progress' };
      case 'playServicesUnavailable':
        return { success: false, error: 'Google Play Services not available' };
      case 'developerError':
        log.error(
          'DEVELOPER_ERROR: Possible causes:',
          '1. The SHA-1 fingerprint of this build is not registered in the Google Cloud Console',
          '2. The web client id is wrong',
          '3. The package name does not match the one registered',
        );
        return { success: false, error: DEVELOPER_ERROR_TEXT };
      case 'success':
        break;
    }
    if (!result.idToken) throw new Error('Google Sign-In: idToken is missing');
    const reply = await accountsApi.googleLogin(result.idToken);
    if (reply.status !== 200) throw new Error('Server authentication failed');
    handleAuthReply(reply.body);
    return { success: true };
  } catch (error) {
    log.error('Google Sign-In Error:', failureDetail(error));
    const own = error instanceof Error && error.message ? error.message : 'Google Sign-In failed';
    return { success: false, error: errorMessage(error, own) };
  }
}

/** The TV guest: a session of its own, nothing sent to the backend. */
export function signInAsGuest(): SignInResult {
  const { token, user } = tvGuest();
  useAuthStore.getState().setAuth(token, user);
  return { success: true };
}

export function getAuthRedirectPath(): string {
  return isTV() ? '/(tv)' : '/(mobile)';
}
