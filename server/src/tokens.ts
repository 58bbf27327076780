import crypto from 'node:crypto';

// Session tokens and QR session ids: 32 random bytes as base64url (43 characters). Only their
// SHA-256 is stored, so a copy of the database does not hand out working tokens.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

export function looksLikeToken(value: string): boolean {
  return TOKEN_PATTERN.test(value);
}

/** The app's two guest forms; neither is a backend session, whatever the database holds. */
export function isGuestToken(token: string, guestToken: string): boolean {
  return token === guestToken || token.startsWith('GUEST_TOKEN_');
}
