import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ScannerViewProps } from './types';

// Jest double: the permission answers as a test sets it, and `scan` delivers a code's text to the
// open scanner view.

let grantedNow = true;
let grantedWhenAsked = true;
export const permissionCalls = { asked: 0 };
const open = new Set<(text: string) => void>();

export async function ensureCameraPermission(): Promise<boolean> {
  if (grantedNow) return true;
  permissionCalls.asked += 1;
  if (grantedWhenAsked) grantedNow = true;
  return grantedWhenAsked;
}

export function setCameraPermission(state: { granted: boolean; grantedWhenAsked?: boolean }): void {
  grantedNow = state.granted;
  grantedWhenAsked = state.grantedWhenAsked ?? state.granted;
}

export function ScannerView({ onScanned, style }: ScannerViewProps) {
  const latest = useRef(onScanned);
  useEffect(() => {
    latest.current = onScanned;
  }, [onScanned]);
  useEffect(() => {
    const deliver = (text: string) => latest.current(text);
    open.add(deliver);
    return () => {
      open.delete(deliver);
    };
  }, []);
  return createElement(View, { style, testID: 'scanner-view' });
}

/** Delivers `text` to every open scanner, as the camera does on each reading. */
export function scan(text: string): void {
  for (const deliver of open) deliver(text);
}

export function resetScanner(): void {
  grantedNow = true;
  grantedWhenAsked = true;
  permissionCalls.asked = 0;
}
export type * from './types';
