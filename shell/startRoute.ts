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
