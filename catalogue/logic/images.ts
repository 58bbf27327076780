import { settings } from '@/config/settings';

export type ImageSize = 'original' | 'w500' | 'w300';

/**
 * A picture's address: a path that is already a whole http(s) address is used unchanged, any
 * other path is shown from the image service in the given size; no path gives null.
 */
export function imageUrl(path: string | null | undefined, size: ImageSize = 'original'): string | null {
  if (typeof path !== 'string' || !path) return null;
  if (/^https?:\/\//.test(path)) return path;
  return `${settings.tmdbImageBase}/t/p/${size}${path.startsWith('/') ? '' : '/'}${path}`;
}
