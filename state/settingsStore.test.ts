/*
 * Checks the settings store from outside: a test seeds the key-value file with text, creates a
 * store over it, calls actions, then compares the state and often the recorded writes. Every test
 * creates its own stores, so no state passes between tests. A restart is imitated by handing the
 * text one store wrote to a second store.
 */
import type { DeviceKind } from '@/platform/device/types';
import { paletteFor } from '@/theme/colors';
import { createSettingsStore } from './settingsStore';
import { memoryKv } from './testing';

/**
 * Returns the key-value file beside the store, so a test can read back what the actions wrote.
 * Without a seed the file is empty and the device is a phone, which gives plain defaults.
 */
function loadSettings(seed: { kv?: Record<string, string>; device?: DeviceKind } = {}) {
  const kv = memoryKv(seed.kv);
  return { store: createSettingsStore({ storage: kv, deviceKind: () => seed.device ?? 'phone' }), kv };
}

/**
 * Wraps a partial state in the envelope the store reads back; fields left out of `state` come from
 * the defaults.
 */
const stored = (state: Record<string, unknown>) => ({
  'app-settings': JSON.stringify({ state, version: 0 }),
});

describe('useSettingsStore', () => {
  test('five theme toggles from "dark" reach "light" and a sixth returns to "dark", writing each step', () => {
    const { store, kv } = loadSettings();
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      store.getState().toggleSetting('theme');
      seen.push(store.getState().theme);
    }
    expect(seen).toEqual(['dark_red', 'dark_yellow', 'dark_blue', 'dark_pink', 'light', 'dark']);
    expect(kv.writes.map((w) => JSON.parse(w.value ?? '').state.theme)).toEqual(seen);
  });

  test('toggling confirmExit twice restores the stored value and writes "app-settings" twice', () => {
    const { store, kv } = loadSettings({ kv: stored({ confirmExit: false }) });
    store.getState().toggleSetting('confirmExit');
    store.getState().toggleSetting('confirmExit');
    expect(store.getState().confirmExit).toBe(false);
    expect(kv.writes.map((w) => [w.key, JSON.parse(w.value ?? '').state.confirmExit])).toEqual([
      ['app-settings', true],
      ['app-settings', false],
    ]);
  });

  test('a stored theme that names no palette draws as "dark" and cycles to "dark"', () => {
    const { store } = loadSettings({ kv: stored({ theme: 'sepia' }) });
    expect(store.getState().theme).toBe('sepia');
    // Loading keeps the unknown name as it is; the fallback happens when the palette is looked up.
    expect(paletteFor(store.getState().theme)).toEqual(paletteFor('dark'));
    store.getState().toggleSetting('theme');
    expect(store.getState().theme).toBe('dark');
  });

  test('the start screen follows the device until a change stores it', () => {
    expect(loadSettings({ device: 'phone' }).store.getState().defaultScreen).toBe('home');
    const tv = loadSettings({ device: 'tv' });
    expect(tv.store.getState().defaultScreen).toBe('cinema');
    // Changing an unrelated flag writes the whole state, start screen included. From then on
    // "cinema" is a stored value, so the phone that reads this text gets it instead of its own
    // default, "home".
    tv.store.getState().setHasSeenAddonFTUE(true);
    const text = tv.kv.getString('app-settings');
    const phone = loadSettings({ device: 'phone', kv: { 'app-settings': text ?? '' } });
    expect(phone.store.getState()).toMatchObject({ defaultScreen: 'cinema', hasSeenAddonFTUE: true });
  });

  test('a stored envelope without a later field loads that field at its default', () => {
    const { store } = loadSettings({
      kv: stored({ theme: 'light', pipEnabled: false, defaultQuality: '4K' }),
    });
    expect(store.getState()).toMatchObject({
      theme: 'light',
      pipEnabled: false,
      defaultQuality: '4K',
      hasSeenAddonFTUE: false,
    });
  });

  test('setSetting stores any value unchecked; a missing flag toggles to true', () => {
    const { store } = loadSettings();
    store.getState().setSetting('defaultScreen', 'tools');
    // The cast puts undefined where a boolean belongs, to imitate a missing flag; `!undefined`
    // then gives true.
    store.getState().setSetting('autoRotate', undefined as unknown as boolean);
    store.getState().toggleSetting('autoRotate');
    expect(store.getState()).toMatchObject({ defaultScreen: 'tools', autoRotate: true });
  });

  test('a key naming an action changes nothing and writes nothing', () => {
    const { store, kv } = loadSettings();
    // The casts get past the key type, as a key computed at run time could. Both actions find a
    // function under the key and return before `set`, hence no write.
    store.getState().toggleSetting('setSetting' as never);
    store.getState().setSetting('toggleSetting' as never, 1 as never);
    expect(typeof store.getState().setSetting).toBe('function');
    expect(typeof store.getState().toggleSetting).toBe('function');
    expect(kv.writes).toEqual([]);
  });
});
