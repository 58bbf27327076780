import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { createElement } from 'react';
import type { ScannerViewProps } from './types';

export async function ensureCameraPermission(): Promise<boolean> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return true;
  const asked = await Camera.requestCameraPermissionsAsync();
  return asked.granted;
}

export function ScannerView({ onScanned, style }: ScannerViewProps) {
  return createElement(CameraView, {
    style,
    facing: 'back',
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
    onBarcodeScanned: (result: BarcodeScanningResult) => onScanned(result.data),
  });
}
export type * from './types';
