import { Platform } from 'react-native';
import type { DeviceKind } from './types';

// Fixed for the life of the process: react-native-tvos reports Android TV here.
const kind: DeviceKind = Platform.isTV ? 'tv' : 'phone';

export function getDeviceKind(): DeviceKind {
  return kind;
}
export function isTV(): boolean {
  return kind === 'tv';
}
export type { DeviceKind } from './types';
