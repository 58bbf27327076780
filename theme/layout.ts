/**
 * Fixed design tokens; each shadow level pairs the `shadow*` properties with `elevation`, which
 * Android draws from, so a style can spread a single level on either platform.
 */
function shadow(offset: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: offset },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}

/** Spacing, corner-radius and shadow tokens shared by every screen (layout units). */
export const Layout = {
  spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 },
  borderRadius: { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, full: 9999 },
  shadows: {
    sm: shadow(2, 0.1, 4, 2),
    md: shadow(4, 0.2, 8, 4),
    lg: shadow(8, 0.3, 16, 8),
    xl: shadow(12, 0.4, 24, 12),
  },
} as const;

/**
 * Because of `as const`, this type holds the literal numbers, not just `number`.
 */
export type LayoutTokens = typeof Layout;
