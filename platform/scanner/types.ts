import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScannerViewProps {
  /** Called with the text of each QR code the camera reads (the same code may come many times). */
  onScanned: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

export interface ScannerFacility {
  /** True when the camera may be used: granted already, or granted when asked now. */
  ensureCameraPermission(): Promise<boolean>;
  /** The camera picture, reading QR codes only. */
  ScannerView: ComponentType<ScannerViewProps>;
}
