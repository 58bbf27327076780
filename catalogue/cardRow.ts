/**
 * How a horizontal row of cards renders: a screenful at first and per batch, a small window, and
 * cards scrolled far off detached. Rows give their own data, layout and padding.
 */
export const CARD_ROW_LIST = {
  horizontal: true,
  showsHorizontalScrollIndicator: false,
  initialNumToRender: 6,
  maxToRenderPerBatch: 6,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;
