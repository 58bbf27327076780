import type { DeviceKind } from '@/platform/device/types';

// Pure start-route and redirect rules: the root layout and the index route feed them the
// current session flag, route segments and device kind.

export function resolveStartRoute(defaultScreen: unknown, device: DeviceKind): string {
  const screen = typeof defaultScreen === 'string' ? defaultScreen : '';
  if (device === 'tv') {
    switch (screen) {
      case 'home':
        return '/(tv)/local-videos';
      case 'addons':
        return '/(tv)/addons';
      case 'tools':
        return '/(tv)/tools';
      default:
        return '/(tv)';
    }
  }
  if (screen === '' || screen === 'home') return '/(mobile)';
  return `/(mobile)/${screen}`;
}

/** The route to replace the current one with, or null when the user may stay. */
export function redirectFor(
  isAuthenticated: boolean,
  segments: readonly string[],
  device: DeviceKind,
  defaultScreen: unknown,
): string | null {
  const first = segments[0] ?? '';
  const second = segments[1] ?? '';
  if (isAuthenticated) {
    if (first === '(auth)') return resolveStartRoute(defaultScreen, device);
    if ((first === '(mobile)' || first === '(tabs)') && device === 'tv') return '/(tv)';
    if (first === '(tv)' && device === 'phone') return '/(mobile)';
    return null;
  }
  if (first === '(auth)') {
    if (device === 'tv' && (second === 'login' || second === 'signup')) return '/(auth)/tvlogin';
    return null;
  }
  return device === 'tv' ? '/(auth)/tvlogin' : '/(auth)/login';
}

// TV files that stand at the same place as a phone file, so a TV that loads the phone path (a
// reload, a typed address) can be moved to the same screen instead of the TV home.
const SAME_PLACE_ON_TV = new Set([
  'addons',
  'tools',
  'search',
  'iptv',
  'player',
  'server-selection',
  'network-stream',
  'video-downloader',
  'favourites',
  'stremio-browser',
  'addon-browser',
  'join-watchparty',
  'details/[type]/[id]',
  'season/[tvId]/[seasonNumber]',
]);

/** The TV route (as a path pattern) that answers the same screen as these phone segments, or null. */
export function tvTwinOf(segments: readonly string[]): string | null {
  const rest = segments.filter((s) => s !== '(mobile)' && s !== '(tabs)');
  if (segments[0] !== '(mobile)' && segments[0] !== '(tabs)') return null;
  const path = rest.join('/');
  if (SAME_PLACE_ON_TV.has(path)) return `/(tv)/${path}`;
  if (path === 'details/provider') return '/(tv)/details';
  if (path === 'settings/account') return '/(tv)/account';
  if (path === 'settings' || path.startsWith('settings/')) return '/(tv)/settings';
  return null;
}
