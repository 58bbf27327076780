/** Theme names in the order the theme toggle walks through them. */
export const THEME_NAMES = ['dark', 'dark_red', 'dark_yellow', 'dark_blue', 'dark_pink', 'light'] as const;

export type ThemeName = (typeof THEME_NAMES)[number];

/** A gradient's colour stops, drawn left to right. */
export type GradientStops = readonly [string, string];

/**
 * The colour tokens of one theme. The light palette lacks the optional ones: an element coloured
 * by a missing token goes without that colour (no fill, no border colour, default text colour).
 */
export interface ThemePalette {
  primary: string;
  background: string;
  card: string;
  text: string;
  textSecondary: string;
  border: string;
  notification: string;
  tint: string;
  tabIconDefault: string;
  tabIconSelected: string;
  success: string;
  error: string;
  warning: string;
  info: string;
  surface?: string;
  cardOverlay?: string;
  textMuted?: string;
  blurBackground?: string;
  tvBackground?: string;
  accent?: string;
  glow?: string;
  gradients: {
    primary: GradientStops;
    surface: GradientStops;
    fade?: GradientStops;
  };
}

function darkPalette(primary: string, accent: string, glow: string, primaryEnd: string): ThemePalette {
  return {
    primary,
    background: '#04070d',
    surface: '#0d111b',
    card: '#121723',
    cardOverlay: 'rgba(18, 23, 35, 0.7)',
    text: '#ffffff',
    textSecondary: '#94a3b8',
    textMuted: '#64748b',
    border: 'rgba(255, 255, 255, 0.08)',
    notification: '#ef4444',
    tint: primary,
    tabIconDefault: '#94a3b8',
    tabIconSelected: primary,
    success: '#10b981',
    error: '#f43f5e',
    warning: '#f59e0b',
    info: '#3b82f6',
    accent,
    glow,
    blurBackground: 'rgba(13, 17, 27, 0.5)',
    tvBackground: '#020408',
    gradients: {
      primary: [primary, primaryEnd],
      surface: ['#1e293b', '#0f172a'],
      fade: ['transparent', '#060912'],
    },
  };
}

const light: ThemePalette = {
  primary: '#6366f1',
  background: '#ffffff',
  card: '#f8fafc',
  text: '#0f172a',
  textSecondary: '#64748b',
  border: '#e2e8f0',
  notification: '#ef4444',
  tint: '#6366f1',
  tabIconDefault: '#94a3b8',
  tabIconSelected: '#6366f1',
  success: '#22c55e',
  error: '#ef4444',
  warning: '#f59e0b',
  info: '#3b82f6',
  gradients: {
    primary: ['#6366f1', '#6366f1'],
    surface: ['#1e293b', '#0f172a'],
  },
};

export const Colors: Readonly<Record<ThemeName, ThemePalette>> = {
  dark: darkPalette('#6366f1', '#8b5cf6', 'rgba(99, 102, 241, 0.3)', '#a855f7'),
  dark_red: darkPalette('#f43f5e', '#ef4444', 'rgba(244, 63, 94, 0.3)', '#fb7185'),
  dark_yellow: darkPalette('#eab308', '#f59e0b', 'rgba(234, 179, 8, 0.3)', '#fbbf24'),
  dark_blue: darkPalette('#3b82f6', '#06b6d4', 'rgba(59, 130, 246, 0.3)', '#60a5fa'),
  dark_pink: darkPalette('#ec4899', '#d946ef', 'rgba(236, 72, 153, 0.3)', '#f472b6'),
  light,
};

export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && (THEME_NAMES as readonly string[]).includes(value);
}

/** The palette of a theme setting; a name with no palette (a stored or foreign value) draws as "dark". */
export function paletteFor(theme: unknown): ThemePalette {
  return isThemeName(theme) ? Colors[theme] : Colors.dark;
}

/** The theme after this one in cycle order; a name outside the cycle moves to "dark". */
export function nextTheme(theme: unknown): ThemeName {
  const index = isThemeName(theme) ? THEME_NAMES.indexOf(theme) : -1;
  return THEME_NAMES[(index + 1) % THEME_NAMES.length];
}
