// The app's movie-database client over the platform HTTP client and the build settings.
import { http } from '@/platform/http';
import { settings } from '@/config/settings';
import { createTmdbClient, type TmdbClient } from './client';

let client: TmdbClient | undefined;

/** Made on first use, so loading this module reads no setting and opens nothing. */
export function tmdb(): TmdbClient {
  return (client ??= createTmdbClient({
    http,
    config: () => ({
      proxyBase: settings.tmdbProxyBase,
      publicBase: settings.tmdbPublicBase,
      apiKey: settings.tmdbApiKey,
    }),
  }));
}

export { TmdbError, type TmdbClient } from './client';
export type * from './types';
