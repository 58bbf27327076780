// Jest double: real HTTP through Node's own fetch (tests talk to real servers on loopback),
// with a log of every call so tests can check what was sent.
import { createHttpClient, type FetchLike } from './core';

export interface LoggedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export const requestLog: LoggedRequest[] = [];

const nodeFetch: FetchLike = (url, init) => {
  requestLog.push({ url, method: init.method, headers: { ...init.headers }, body: init.body });
  const f = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? globalThis.fetch;
  return f(url, init) as unknown as ReturnType<FetchLike>;
};

export const http = createHttpClient(nodeFetch, { streaming: true });
export { HttpError, isHttpError, errorMessage } from './errors';
export type * from './types';
