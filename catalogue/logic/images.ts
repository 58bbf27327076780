export type ImageSize = 'original' | 'w500' | 'w300';

/**
 * A picture's address: a path that is already a whole http(s) address is used unchanged, any
 * other path is shown from the image service (its origin, "/t/p/", the size, the path); no path
 * gives null.
 */
export function buildImageUrl(base: string, path: string | null | undefined, size: ImageSize): string | null {
  if (typeof path !== 'string' || !path) return null;
  if (/^https?:\/\//.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/t/p/${size}${path.startsWith('/') ? '' : '/'}${path}`;
}
