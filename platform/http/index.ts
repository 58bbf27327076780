// Android: expo/fetch streams response bodies, which the guide indexer needs for large files.
import { fetch as expoFetch } from 'expo/fetch';
import { createHttpClient, type FetchLike } from './core';

export const http = createHttpClient(expoFetch as unknown as FetchLike, { streaming: true });
export { HttpError, isHttpError, errorMessage } from './errors';
export type * from './types';
