export { Colors, THEME_NAMES, isThemeName, nextTheme, paletteFor } from './colors';
export type { GradientStops, ThemeName, ThemePalette } from './colors';
export { Layout } from './layout';
export type { LayoutTokens } from './layout';
