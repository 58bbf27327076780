// Build-time settings. Each comes from an EXPO_PUBLIC_* variable (inlined by the bundler, so
// every read names the variable in full) with a default that works against the local backend.
// No default is a real credential: a build without a key leaves that feature failing normally.

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc && typeof loc.origin === 'string' && /^https?:/.test(loc.protocol ?? '')) return loc.origin;
  return null;
}

const LOCAL_BACKEND = 'http://127.0.0.1:8787';

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const settings = {
  /** The backend's origin; the browser build defaults to the page's own origin. */
  get backendBaseUrl(): string {
    return stripSlash(pick(process.env.EXPO_PUBLIC_BACKEND_URL, pageOrigin() ?? LOCAL_BACKEND));
  },
  /** Movie-database proxy: its origin and "/api/tmdb" (the backend's origin unless set). */
  get tmdbProxyBase(): string {
    return stripSlash(pick(process.env.EXPO_PUBLIC_TMDB_PROXY_BASE, `${settings.backendBaseUrl}/api/tmdb`));
  },
  /** The public API's origin and "/3"; only the one re-send of a failed proxy request goes there. */
  tmdbPublicBase: stripSlash(pick(process.env.EXPO_PUBLIC_TMDB_PUBLIC_BASE, 'https://api.themoviedb.org/3')),
  /** The image service's origin; pictures are "/t/p/", a size and the image path below it. */
  tmdbImageBase: stripSlash(pick(process.env.EXPO_PUBLIC_TMDB_IMAGE_BASE, 'https://image.tmdb.org')),
  /** No key is built in: without one every request fails as the service answers it. */
  tmdbApiKey: pick(process.env.EXPO_PUBLIC_TMDB_API_KEY, ''),
  googleWebClientId: pick(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  googleIosClientId: pick(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
  /** The Google logo on the TV login's Google button. */
  googleLogoUrl: pick(process.env.EXPO_PUBLIC_GOOGLE_LOGO_URL, 'https://www.google.com/favicon.ico'),
  /** The account screen's avatar for a user without a picture of their own. */
  defaultAvatarUrl: pick(
    process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
    'https://placehold.co/128x128/png?text=User',
  ),
  get updateFileUrl(): string {
    return pick(process.env.EXPO_PUBLIC_UPDATE_URL, `${settings.backendBaseUrl}/update.json`);
  },
  guestEmail: pick(process.env.EXPO_PUBLIC_GUEST_EMAIL, 'guest@velbrim.local'),
  /** Fixed text of 13 characters that marks the phone's skip-login guest. */
  skipLoginToken: pick(process.env.EXPO_PUBLIC_SKIP_LOGIN_TOKEN, 'velbrim-guest'),
  staticPagesBase: stripSlash(pick(process.env.EXPO_PUBLIC_STATIC_PAGES_BASE, 'https://velbrim.app')),
  communityBase: stripSlash(pick(process.env.EXPO_PUBLIC_COMMUNITY_BASE, 'https://t.me')),
  placeholderImageBase: stripSlash(
    pick(process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE, 'https://placehold.co'),
  ),
  packageId: pick(process.env.EXPO_PUBLIC_PACKAGE_ID, 'app.velbrim.hub'),
};

export type Settings = typeof settings;
