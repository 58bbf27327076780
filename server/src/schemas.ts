import { z } from 'zod';
import { ApiError } from './errors';

// Body size caps per route, in bytes (Fastify refuses larger bodies with 413 before parsing). They
// fit what the app stores: 500 favourites of a few hundred bytes each, a list of addon URLs.
export const BODY_LIMITS = {
  account: 16 * 1024,
  qrAuthorize: 256 * 1024,
  syncAddons: 512 * 1024,
  syncFavorites: 1024 * 1024,
};

/** Nesting of any JSON body at most; deeper bodies are refused while they are scanned, before parsing. */
export const MAX_JSON_DEPTH = 16;

export const MAX_ADDONS = 1000;
export const MAX_ADDON_URL = 2048;
// The app keeps at most 500 favourites.
export const MAX_FAVORITES = 500;
/** One favourite as JSON, in bytes: a Stremio item carries its browser's manifest text. */
export const MAX_FAVORITE_BYTES = 8 * 1024;
const MAX_FAVORITE_DEPTH = 8;
export const MAX_EMAIL = 254;

// Control and format characters (NUL, zero-width spaces and joiners, direction marks) make addresses
// that look alike but differ; they have no place in an address.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}]/u;

/**
 * E-mail addresses are compared trimmed, NFKC-normalised and in lower case, so that two Unicode
 * forms of one name are one account.
 */
export function normalizeEmail(value: string): string {
  return value.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
}

function emailSchema(required: string, invalid: string) {
  return z
    .string({ error: required })
    .max(MAX_EMAIL, { error: invalid })
    .refine((value) => !HIDDEN_CHARACTERS.test(value), { error: invalid, abort: true })
    .transform(normalizeEmail)
    .pipe(
      z
        .string()
        .max(MAX_EMAIL, { error: invalid })
        .regex(/^[^\s@]+@[^\s@]+$/, { error: invalid }),
    );
}

const email = emailSchema('Email is required', 'Please enter a valid email address');
// In the list calls every message is the field's name followed by these words (see parseBody).
const listEmail = emailSchema('is required', 'must be a valid email address');

export const validateBody = z.object({
  email,
  password: z
    .string({ error: 'Password is required' })
    .min(1, { error: 'Password is required' })
    .max(1024, { error: 'Password is too long' }),
});

export const createBody = z.object({
  name: z
    .string({ error: 'Name is required' })
    .trim()
    .min(1, { error: 'Name is required' })
    .max(100, { error: 'Name is too long' }),
  email,
  password: z
    .string({ error: 'Password is required' })
    .min(8, { error: 'Password must be at least 8 characters' })
    .max(1024, { error: 'Password is too long' }),
});

export const googleBody = z.object({
  idToken: z
    .string({ error: 'idToken is required' })
    .min(1, { error: 'idToken is required' })
    .max(8192, { error: 'idToken is too long' }),
});

export const qrAuthorizeBody = z.object({
  sessionId: z.string({ error: 'sessionId is required' }).min(1, { error: 'sessionId is required' }).max(256),
  token: z.string({ error: 'token is required' }).min(1, { error: 'token is required' }).max(1024),
  // The phone sends its user record too; the user is taken from the token instead.
  user: z.unknown().optional(),
});

function isWebUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const syncAddonsBody = z.object({
  email: listEmail,
  addons: z
    .array(
      z
        .string({ error: 'must be text' })
        .min(1, { error: 'is empty' })
        .max(MAX_ADDON_URL, { error: `is longer than ${MAX_ADDON_URL} characters` })
        .refine(isWebUrl, { error: 'must be an http or https URL' }),
      { error: 'must be a list of addon URLs' },
    )
    .max(MAX_ADDONS, { error: `holds more than ${MAX_ADDONS} addons` }),
});

function depthWithin(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (limit === 0) return false;
  return Object.values(value).every((member) => depthWithin(member, limit - 1));
}

const optionalText = z.string({ error: 'must be text' }).max(4096, { error: 'is too long' }).optional();

const favoriteItem = z
  .looseObject(
    {
      id: z
        .string({ error: 'must be text' })
        .min(1, { error: 'is empty' })
        .max(1024, { error: 'is too long' }),
      kind: z.string({ error: 'must be text' }).max(32, { error: 'is too long' }),
      title: optionalText,
      subtitle: optionalText,
      imageUrl: optionalText,
      addedAt: z.number({ error: 'must be a number' }).optional(),
    },
    { error: 'must be an object' },
  )
  .refine((item) => depthWithin(item, MAX_FAVORITE_DEPTH), { error: 'is nested too deeply' })
  .refine((item) => Buffer.byteLength(JSON.stringify(item)) <= MAX_FAVORITE_BYTES, {
    error: `is larger than ${MAX_FAVORITE_BYTES / 1024} KiB`,
  });

export const syncFavoritesBody = z.object({
  email: listEmail,
  favorites: z
    .array(favoriteItem, { error: 'must be a list' })
    .max(MAX_FAVORITES, { error: `holds more than ${MAX_FAVORITES} favourites` }),
});

/** A zod issue path as the app names a field: favorites[3].title */
export function fieldName(path: readonly PropertyKey[]): string {
  return path
    .map((key, i) => (typeof key === 'number' ? `[${key}]` : i === 0 ? String(key) : `.${String(key)}`))
    .join('');
}

function valueAt(value: unknown, path: readonly PropertyKey[]): unknown {
  let at = value;
  for (const key of path) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<PropertyKey, unknown>)[key];
  }
  return at;
}

/**
 * Parses a body or fails with 400 and the first problem as the message. With `named`, the message is
 * the field's name and the problem ("favorites[3].title must be text"), so the app can show which
 * entry is wrong; without it the schema's messages are whole sentences for the sign-in screens.
 */
export function parseBody<S extends z.ZodType>(
  schema: S,
  body: unknown,
  { named = false }: { named?: boolean } = {},
): z.output<S> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object');
  }
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    if (!issue) throw new ApiError(400, 'Invalid request body');
    let message = issue.message;
    if (named && issue.path.length) {
      const missing = issue.code === 'invalid_type' && valueAt(body, issue.path) === undefined;
      message = `${fieldName(issue.path)} ${missing ? 'is required' : issue.message}`;
    }
    throw new ApiError(400, message);
  }
  return result.data;
}
