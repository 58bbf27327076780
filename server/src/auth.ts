import { ApiError } from './errors';
import { normalizeEmail } from './schemas';
import type { Store, UserRow } from './store';
import { isGuestToken, looksLikeToken } from './tokens';

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  return match?.[1];
}

/** The user whose live session the token is; 401 for guest tokens, unknown and expired tokens. */
export function sessionUser(store: Store, guestToken: string, token: string | undefined): UserRow {
  if (!token) throw new ApiError(401, 'Please sign in first');
  const user =
    !isGuestToken(token, guestToken) && looksLikeToken(token) ? store.userForToken(token) : undefined;
  if (!user) throw new ApiError(401, 'Your session has expired. Please sign in again.');
  return user;
}

/** 403 unless the e-mail address names the session's own account. */
export function requireOwner(user: UserRow, email: string): void {
  if (normalizeEmail(email) !== user.email) {
    throw new ApiError(403, "You can only access your own account's data");
  }
}
