import type { DeviceKind } from './types';

let kind: DeviceKind = 'phone';

export function getDeviceKind(): DeviceKind {
  return kind;
}
export function isTV(): boolean {
  return kind === 'tv';
}
/** Test helper: the app reads the kind on every call, so set it before rendering. */
export function setDeviceKind(next: DeviceKind): void {
  kind = next;
}
export type { DeviceKind } from './types';
