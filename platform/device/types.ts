export type DeviceKind = 'tv' | 'phone';

export interface DeviceFacility {
  /** Fixed for the device; the layouts and the start route follow it. */
  getDeviceKind(): DeviceKind;
  isTV(): boolean;
}
