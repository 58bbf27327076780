import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ScannerViewProps } from './types';

// The browser build reads no camera, so the camera is refused and the feature says so. A test
// stands in for one: it sets `window.__velbrimCamera = true` before the page loads, and what a
// camera would read then comes from `window.__velbrimScan(text)` while a scanner is open.

type ScanHook = { __velbrimScan?: (text: string) => void; __velbrimCamera?: unknown };

export async function ensureCameraPermission(): Promise<boolean> {
  return typeof window !== 'undefined' && (window as unknown as ScanHook).__velbrimCamera === true;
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
