// Jest helper: loads store modules in a fresh module registry after seeding the platform doubles,
// so a test sees exactly what a new process would load from the stored text.
import type { DeviceKind } from '@/platform/device/types';

type KvDouble = typeof import('@/platform/kv/testing');
type SecureDouble = typeof import('@/platform/secure/testing');
type DeviceDouble = typeof import('@/platform/device/testing');

export interface FreshSeed {
  kv?: Record<string, string>;
  secure?: Record<string, string>;
  device?: DeviceKind;
  /** Runs on the fresh doubles before the stores load (e.g. to make one fail). */
  prepare?: (doubles: { kv: KvDouble; secure: SecureDouble }) => void;
}

export interface Fresh<T> {
  value: T;
  kv: KvDouble;
  secure: SecureDouble;
}

/** Runs `load` (which requires the store modules) in an isolated registry seeded with `seed`. */
export function loadFresh<T>(load: () => T, seed: FreshSeed = {}): Fresh<T> {
  let fresh: Fresh<T> | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const kv = require('@/platform/kv') as KvDouble;
    const secure = require('@/platform/secure') as SecureDouble;
    const device = require('@/platform/device') as DeviceDouble;
    /* eslint-enable @typescript-eslint/no-require-imports */
    // The doubles may be shared with the test file's own registry when it loaded them first.
    kv.resetKv();
    secure.resetSecure();
    if (seed.kv) kv.seedKv(seed.kv);
    if (seed.secure) secure.seedSecure(seed.secure);
    device.setDeviceKind(seed.device ?? 'phone');
    seed.prepare?.({ kv, secure });
    fresh = { value: load(), kv, secure };
  });
  if (!fresh) throw new Error('store modules did not load');
  return fresh;
}
