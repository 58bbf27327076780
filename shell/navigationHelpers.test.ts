/*
 * Runs the helpers under both device kinds and several settings, comparing the exact paths they
 * give or push.
 */
import { setDeviceKind } from '@/platform/device/testing';
import { useSettingsStore } from '@/state/settingsStore';
import { currentStartRoute, getPlayerPath, pushDevicePath } from './navigation';

// The device kind is shared state that outlives a test, so the phone default is put back for the
// next one.
afterEach(() => setDeviceKind('phone'));

describe('navigation helpers', () => {
  it.each([
    ['phone', '/player', { url: 'u' }, { pathname: '/player', params: { url: 'u' } }],
    ['tv', '/player', { url: 'u' }, { pathname: '/(tv)/player', params: { url: 'u' } }],
    ['tv', 'server-selection', undefined, '/(tv)/server-selection'],
    // A path that already names its group is left alone.
    ['tv', '/(mobile)/downloads', undefined, '/(mobile)/downloads'],
  ] as const)('on a %s, %s is pushed as %j', (device, path, params, expected) => {
    setDeviceKind(device);
    const pushed: unknown[] = [];
    // The fake router records the raw argument, so a bare string and an object with params can be
    // told apart.
    pushDevicePath({ push: (href) => pushed.push(href) }, path, params);
    expect(pushed).toEqual([expected]);
  });

  it('the player path and the start route follow the device and the setting as it is now', () => {
    expect(getPlayerPath()).toBe('/(mobile)/player');
    useSettingsStore.getState().setSetting('defaultScreen', 'tools');
    expect(currentStartRoute()).toBe('/(mobile)/tools');
    // Nothing is reloaded between these calls, so a path remembered from the phone would fail the
    // next lines.
    setDeviceKind('tv');
    expect(getPlayerPath()).toBe('/(tv)/player');
    expect(currentStartRoute()).toBe('/(tv)/tools');
    useSettingsStore.getState().setSetting('defaultScreen', 'home');
    expect(currentStartRoute()).toBe('/(tv)/local-videos');
  });
});
