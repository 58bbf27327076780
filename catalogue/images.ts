import { settings } from '@/config/settings';
import { buildImageUrl, type ImageSize } from './logic/images';

export type { ImageSize } from './logic/images';

/** A picture's address on the build's image service (see buildImageUrl). */
export function imageUrl(path: string | null | undefined, size: ImageSize = 'original'): string | null {
  return buildImageUrl(settings.tmdbImageBase, path, size);
}
