import type { DeviceKind } from './types';

// The browser build plays a TV when launched with ?device=tv. The choice is remembered for the tab
// (session storage), so redirects, which drop the query, and reloads keep the TV layout;
// ?device=phone forgets it. It is read once: the kind holds for the page's life.
const REMEMBERED = 'velbrim-device';

function readKind(): DeviceKind {
  try {
    if (typeof window === 'undefined') return 'phone';
    const asked = new URLSearchParams(window.location.search).get('device');
    if (asked === 'tv') {
      window.sessionStorage.setItem(REMEMBERED, 'tv');
      return 'tv';
    }
    if (asked === 'phone') {
      window.sessionStorage.removeItem(REMEMBERED);
      return 'phone';
    }
    return window.sessionStorage.getItem(REMEMBERED) === 'tv' ? 'tv' : 'phone';
  } catch {
    return 'phone';
  }
}
const kind: DeviceKind = readKind();

export function getDeviceKind(): DeviceKind {
  return kind;
}
export function isTV(): boolean {
  return kind === 'tv';
}
export type { DeviceKind } from './types';
