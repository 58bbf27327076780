// A page has no installed package and no system settings to open.
export function getPackageId(): string | null {
  return null;
}

export function openInstallUnknownAppsSettings(_packageId: string): Promise<void> {
  return Promise.reject(new Error('System settings are unavailable in the browser'));
}
export type * from './types';
