import { normalizeIP } from '@fastify/rate-limit';
import type { onRequestHookHandler } from 'fastify';
import { LruCache } from './cache';
import { ApiError } from './errors';

// As many clients as @fastify/rate-limit's own store keeps per route.
const CLIENTS = 5000;

function waitText(seconds: number): string {
  const [n, unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < 3600
        ? [Math.round(seconds / 60), 'minute']
        : [Math.round(seconds / 3600), 'hour'];
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/**
 * A fixed window of `max` requests per client for one route, counted in memory by a plain
 * onRequest callback. It keys, counts and answers as @fastify/rate-limit does (the client's
 * address, IPv6 by its /64; the x-ratelimit-* headers; 429 with retry-after), but without the
 * plugin's chain of promises, which on the list calls cost more than the call itself.
 */
export function windowLimit(
  max: number,
  windowMs: number,
  now: () => number = Date.now,
): onRequestHookHandler {
  const clients = new LruCache<{ count: number; start: number }>(CLIENTS);
  return (req, reply, done) => {
    const ip = req.ip;
    const key = ip.includes(':') ? normalizeIP(ip) : ip;
    const at = now();
    let entry = clients.get(key);
    if (!entry || entry.start + windowMs <= at) {
      entry = { count: 0, start: at };
      clients.set(key, entry);
    }
    entry.count++;
    const reset = Math.ceil((entry.start + windowMs - at) / 1000);
    reply.header('x-ratelimit-limit', max);
    reply.header('x-ratelimit-remaining', Math.max(0, max - entry.count));
    reply.header('x-ratelimit-reset', reset);
    if (entry.count > max) {
      reply.header('retry-after', reset);
      done(new ApiError(429, `Too many requests. Please try again in ${waitText(reset)}.`));
      return;
    }
    done();
  };
}
