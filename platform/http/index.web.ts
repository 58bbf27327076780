import { createHttpClient, type FetchLike } from './core';

export const http = createHttpClient(((url, init) => window.fetch(url, init)) as FetchLike, {
  streaming: true,
});
export { HttpError, isHttpError, errorMessage } from './errors';
export type * from './types';
