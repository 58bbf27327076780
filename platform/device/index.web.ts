import type { DeviceKind } from './types';

// The browser build plays a TV when launched with ?device=tv; the choice holds for the page's life.
function readKind(): DeviceKind {
  try {
    if (typeof window === 'undefined') return 'phone';
    return new URLSearchParams(window.location.search).get('device') === 'tv' ? 'tv' : 'phone';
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
