export type DeviceKind = 'tv' | 'phone';
