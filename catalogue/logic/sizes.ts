// Catalogue sizes by device kind (fixed per device).
export const CARD_SIZES = {
  phone: { rowCardWidth: 130, rowGap: 16, gridColumns: 3, aspect: 2 / 3, focusScale: 1 },
  tv: { rowCardWidth: 240, rowGap: 20, gridColumns: 5, aspect: 16 / 9, focusScale: 1.1 },
} as const;

export const sizesFor = (tv: boolean) => (tv ? CARD_SIZES.tv : CARD_SIZES.phone);

/** A card's picture: TV cards prefer the backdrop, phone cards show the poster. */
export function cardPicturePath(
  item: { poster_path?: string | null; backdrop_path?: string | null },
  tv: boolean,
): string | null | undefined {
  return tv ? item.backdrop_path || item.poster_path : item.poster_path;
}
