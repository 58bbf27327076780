import { getDeviceKind } from '@/platform/device';
import type { DeviceKind } from '@/platform/device/types';
import { kv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv/types';
import { nextTheme, type ThemeName } from '@/theme/colors';
import { lazyStore } from './lazy';
import { createPersistedStore } from './persist';

export type DefaultScreen = 'home' | 'cinema' | 'addons' | 'tools';
export type VideoQuality = 'AUTO' | '720p' | '1080p' | '4K';

export interface AppSettings {
  theme: ThemeName;
  defaultScreen: DefaultScreen;
  confirmExit: boolean;
  pipEnabled: boolean;
  resizeButtonEnabled: boolean;
  longPressSpeedEnabled: boolean;
  doubleTapSeekEnabled: boolean;
  playbackGesturesEnabled: boolean;
  autoRotate: boolean;
  defaultQuality: VideoQuality;
  autoSubtitles: boolean;
  forceLandscape: boolean;
  hasSeenAddonFTUE: boolean;
}

export type SettingKey = keyof AppSettings;

export interface SettingsActions {
  /** "theme" moves to the next theme of the cycle; any other field flips its truth value. */
  toggleSetting: (key: SettingKey) => void;
  /** Sets a field to the value, unchecked. */
  setSetting: <K extends SettingKey>(key: K, value: AppSettings[K]) => void;
  setHasSeenAddonFTUE: (seen: boolean) => void;
}

export type SettingsState = AppSettings & SettingsActions;

export const SETTINGS_KEY = 'app-settings';

/** The defaults of a device that has stored no settings yet; the start screen depends on the device. */
export function defaultSettings(device: DeviceKind): AppSettings {
  return {
    theme: 'dark',
    defaultScreen: device === 'tv' ? 'cinema' : 'home',
    confirmExit: true,
    pipEnabled: true,
    resizeButtonEnabled: true,
    longPressSpeedEnabled: true,
    doubleTapSeekEnabled: true,
    playbackGesturesEnabled: true,
    autoRotate: true,
    defaultQuality: 'AUTO',
    autoSubtitles: true,
    forceLandscape: false,
    hasSeenAddonFTUE: false,
  };
}

export interface SettingsStoreDeps {
  storage: KeyValueStore;
  /** Read once, when the store is created: the start screen's default depends on it. */
  deviceKind: () => DeviceKind;
}

export function createSettingsStore({ storage, deviceKind }: SettingsStoreDeps) {
  return createPersistedStore<SettingsState>(storage, SETTINGS_KEY, (set, get) => ({
    ...defaultSettings(deviceKind()),
    toggleSetting: (key) => {
      const current: unknown = (get() as unknown as Record<string, unknown>)[key];
      // The store's own actions are not settings and must not be overwritten by a key typed at run time.
      if (typeof current === 'function') return;
      if (key === 'theme') set({ theme: nextTheme(current) });
      else set({ [key]: !current } as Partial<AppSettings>);
    },
    setSetting: (key, value) => {
      if (typeof (get() as unknown as Record<string, unknown>)[key] === 'function') return;
      set({ [key]: value } as Partial<AppSettings>);
    },
    setHasSeenAddonFTUE: (seen) => set({ hasSeenAddonFTUE: seen }),
  }));
}

export type SettingsStore = ReturnType<typeof createSettingsStore>;

/** The app's settings, over the key-value file and this device's kind. */
export const useSettingsStore: SettingsStore = lazyStore(() =>
  createSettingsStore({ storage: kv, deviceKind: getDeviceKind }),
);
