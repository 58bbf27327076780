import { randomInt } from 'node:crypto';

// The watch-party protocol carries no credential, so everything a viewer sends is checked here
// before it touches a room.

/** Letters and digits that cannot be mistaken for one another when read aloud or off a screen. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;
export const MAX_USERNAME = 32;
export const MAX_TITLE = 300;
export const MAX_URL = 4096;
export const MAX_CHAT = 500;
/** Positions are seconds; a week of video is far beyond any stream. */
export const MAX_POSITION = 7 * 24 * 3600;

/** A fresh room code from the system's cryptographic source. */
export function newRoomCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

function record(payload: unknown): Record<string, unknown> | null {
  return payload && typeof payload === 'object' && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : null;
}

function cappedText(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  // No control characters: the texts are shown on other viewers' screens.
  const clean = value.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return Array.from(clean).slice(0, max).join('');
}

/** A room code as typed: trimmed and upper-cased; null unless it is six letters or digits. */
export function readRoomCode(payload: unknown): string | null {
  const raw = record(payload)?.roomCode;
  if (typeof raw !== 'string') return null;
  const code = raw.trim().toUpperCase();
  return /^[A-Z0-9]{6}$/.test(code) ? code : null;
}

export function readUsername(payload: unknown, fallback: string): string {
  return cappedText(record(payload)?.username, MAX_USERNAME) || fallback;
}

/** The position of a playback event: a finite number of seconds within bounds, else null. */
export function readPosition(payload: unknown): number | null {
  const p = record(payload)?.position;
  return typeof p === 'number' && Number.isFinite(p) && Math.abs(p) <= MAX_POSITION ? p : null;
}

export function readChat(payload: unknown): string | null {
  const message = cappedText(record(payload)?.message, MAX_CHAT);
  return message ? message : null;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The stream of a new room. Players hand over the URL as their route received it, which may still
 * be percent-encoded once, so the scheme is checked on the decoded text; the room keeps the text
 * as sent, since every viewer's player decodes it the same way.
 */
export function readStream(payload: unknown): { url: string; title: string } | null {
  const body = record(payload);
  if (!body || typeof body.url !== 'string') return null;
  const url = body.url.trim();
  if (!url || url.length > MAX_URL) return null;
  let parsed: URL;
  try {
    parsed = new URL(decodeOnce(url));
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return { url, title: cappedText(body.title, MAX_TITLE) || 'Untitled' };
}

/** Counts events per key in fixed windows; a key over its limit is refused until its window ends. */
export class WindowLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event; false when the key is over its limit. */
  take(key: string): boolean {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || t - w.start >= this.windowMs) {
      w = { start: t, count: 0 };
      this.windows.set(key, w);
      // Stale windows go now and then, so the map cannot grow with every address ever seen.
      if (this.windows.size > 10_000) this.sweep(t);
    }
    w.count++;
    return w.count <= this.limit;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private sweep(t: number) {
    for (const [key, w] of this.windows) if (t - w.start >= this.windowMs) this.windows.delete(key);
  }
}
