import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ScannerViewProps } from './types';

// The browser build reads no camera: a headless browser has none. What a camera would read comes
// from the test hook `window.__velbrimScan(text)` while a scanner is open, so the permission is
// never the obstacle here.

type ScanHook = { __velbrimScan?: (text: string) => void };

export async function ensureCameraPermission(): Promise<boolean> {
  return true;
}

export function ScannerView({ onScanned, style }: ScannerViewProps) {
  const latest = useRef(onScanned);
  useEffect(() => {
    latest.current = onScanned;
  }, [onScanned]);
  useEffect(() => {
    const hook = (text: string) => latest.current(String(text));
    const w = window as unknown as ScanHook;
    w.__velbrimScan = hook;
    return () => {
      if (w.__velbrimScan === hook) delete w.__velbrimScan;
    };
  }, []);
  return createElement(View, { style: [{ backgroundColor: '#000000' }, style], testID: 'scanner-view' });
}
export type * from './types';
