import { z } from 'zod';
import { ApiError } from './errors';

// Body size caps per route, in bytes (Fastify refuses larger bodies with 413 before parsing).
export const BODY_LIMITS = {
  account: 16 * 1024,
  qrAuthorize: 1024 * 1024,
  syncAddons: 1024 * 1024,
  syncFavorites: 8 * 1024 * 1024,
};

export const MAX_ADDONS = 1000;
// The app keeps at most 500 favourites.
export const MAX_FAVORITES = 500;
const MAX_FAVORITE_DEPTH = 8;

/** E-mail addresses are compared trimmed and in lower case. */
export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

const email = z
  .string({ error: 'Email is required' })
  .max(254, { error: 'Please enter a valid email address' })
  .transform(normalizeEmail)
  .pipe(z.string().regex(/^[^\s@]+@[^\s@]+$/, { error: 'Please enter a valid email address' }));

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

export const syncAddonsBody = z.object({
  email,
  addons: z
    .array(
      z
        .string({ error: 'addons must be a list of addon URLs' })
        .min(1, { error: 'An addon URL is empty' })
        .max(4096, { error: 'An addon URL is too long' }),
      { error: 'addons must be a list of addon URLs' },
    )
    .max(MAX_ADDONS, { error: `At most ${MAX_ADDONS} addons can be saved` }),
});

function depthWithin(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (limit === 0) return false;
  return Object.values(value).every((member) => depthWithin(member, limit - 1));
}

const favoriteItem = z
  .looseObject({
    id: z.string({ error: 'Each favourite needs an id' }).min(1).max(1024),
    kind: z.string({ error: 'Each favourite needs a kind' }).max(32),
    title: z.string().max(4096).optional(),
    addedAt: z.number().optional(),
  })
  .refine((item) => depthWithin(item, MAX_FAVORITE_DEPTH), { error: 'A favourite is nested too deeply' });

export const syncFavoritesBody = z.object({
  email,
  favorites: z
    .array(favoriteItem, { error: 'favorites must be a list' })
    .max(MAX_FAVORITES, { error: `At most ${MAX_FAVORITES} favourites can be saved` }),
});

/** Parses a body or fails with 400 and the first problem as the message. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object');
  }
  const result = schema.safeParse(body);
  if (!result.success) {
    throw new ApiError(400, result.error.issues[0]?.message ?? 'Invalid request body');
  }
  return result.data;
}
