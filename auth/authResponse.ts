import { isPlainObject } from '@/platform/guards';
import type { AuthUser } from '@/state/authStore';

// Backend replies to sign-in, sign-up, the Google exchange and a completed QR session: either
// `{ token, user }`, or the user record itself with `token` at its top level.

/**
 * The session's user from a backend user record: `id` from `id`, else `_id`, else "temp"; `name`
 * from `name`, else `username`, else the fallback; every other field kept as received.
 */
export function normalizeUser(record: unknown, fallbackName = 'User'): AuthUser {
  const fields = isPlainObject(record) ? record : {};
  const id = fields.id ?? fields._id;
  const name = fields.name ?? fields.username;
  return {
    ...fields,
    id: id !== undefined && id !== null && id !== '' ? String(id) : 'temp',
    name: typeof name === 'string' && name !== '' ? name : fallbackName,
  };
}

export interface AuthParts {
  /** Missing when the reply has none: the user is signed in, with the backend sync off. */
  token: string | null;
  user: unknown;
}

/** The token and user record of a reply; the token is kept out of the user record. */
export function splitAuthResponse(body: unknown): AuthParts {
  if (!isPlainObject(body)) return { token: null, user: {} };
  const { token, ...rest } = body;
  const text = typeof token === 'string' && token !== '' ? token : null;
  if (isPlainObject(body.user)) return { token: text, user: body.user };
  return { token: text, user: rest };
}
