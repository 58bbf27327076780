/*
 * Ties numeric watch-provider ids to bundled logo pictures, so a caller holding only an id gets
 * something a React Native image takes as its source.
 */
import type { ImageSourcePropType } from 'react-native';
import appletv from '../assets/images/appletv.webp';
import disneyplus from '../assets/images/disneyplus.webp';
import hbomax from '../assets/images/hbomax.webp';
import hulu from '../assets/images/hulu.webp';
import netflix from '../assets/images/netflix.png';
import paramount from '../assets/images/paramount.webp';
import peacock from '../assets/images/peacock.webp';
import prime from '../assets/images/prime.webp';
import zee5 from '../assets/images/zee5.webp';

/** Watch-provider id to the service's logo; an id not offered has none. */
export const PROVIDER_LOGOS: Record<number, ImageSourcePropType> = {
  8: netflix,
  9: prime,
  15: hulu,
  337: disneyplus,
  384: peacock,
  450: appletv,
  460: hbomax,
  461: zee5,
  462: paramount,
};

export function providerLogo(id: number): ImageSourcePropType | undefined {
  // The own-key test keeps the lookup to the ids listed above: 8 gives its picture, 999 gives
  // undefined, and nothing inherited from Object.prototype can come back.
  return Object.prototype.hasOwnProperty.call(PROVIDER_LOGOS, id) ? PROVIDER_LOGOS[id] : undefined;
}
