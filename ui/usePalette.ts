import { useSettingsStore } from '@/state/settingsStore';
import { paletteFor, type ThemePalette } from '@/theme';

/** The palette of the current theme setting ("dark" for a name with no palette); redraws on change. */
export function usePalette(): ThemePalette {
  return paletteFor(useSettingsStore((s) => s.theme));
}
