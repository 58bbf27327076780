import type { ThemePalette } from '@/theme/colors';

// The watch-party dialog's and join screen's small rules, shared by both.

export const CODE_LENGTH = 6;
export const NAME_MAX = 20;

/** A six-digit hex colour and an alpha as "rgba(r,g,b,alpha)"; text that is no such colour stays as it is. */
export function hexToRgba(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return hex;
  const [r, g, b] = m.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

/** The main buttons' fill, left to right: the palette's primary gradient, or primary to accent. */
export function mainGradient(palette: ThemePalette): readonly [string, string] {
  return palette.gradients?.primary ?? [palette.primary, palette.accent ?? palette.primary];
}

/** What the code field keeps of a change: upper case, the first six characters. */
export function codeInput(text: string): string {
  return text.toUpperCase().slice(0, CODE_LENGTH);
}

export function nameInput(text: string): string {
  return text.slice(0, NAME_MAX);
}

/** The trimmed name, or `fallback` when nothing but spaces was typed. */
export function nameOr(text: string, fallback: string): string {
  return text.trim() || fallback;
}

/** The code as sent: trimmed and upper-cased. */
export function codeToSend(text: string): string {
  return text.trim().toUpperCase();
}

export function canJoin(code: string): boolean {
  return code.trim().length >= CODE_LENGTH;
}

export const shareMessage = (code: string) => `Join my WatchParty! Room code: ${code}`;

export const bufferingText = (name: string) => `Waiting for ${name} to buffer…`;

export const viewersHeading = (count: number) => `Viewers (${count})`;

/**
 * Whether a room's stream may be opened: http or https, checked on the text decoded once since the
 * room carries the URL as its creator's route had it.
 */
export function isStreamUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false;
  let text = url;
  try {
    text = decodeURIComponent(url);
  } catch {
    // kept as received
  }
  return /^https?:\/\//i.test(text.trim());
}
