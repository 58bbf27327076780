// Jest double: no installed package unless a test sets one; the settings screen can be made to fail.
let packageId: string | null = null;
let settingsFail = false;
export const openedInstallSettings: string[] = [];

export function getPackageId(): string | null {
  return packageId;
}
export function openInstallUnknownAppsSettings(id: string): Promise<void> {
  if (settingsFail) return Promise.reject(new Error('No settings activity'));
  openedInstallSettings.push(id);
  return Promise.resolve();
}
export function setPackageId(id: string | null): void {
  packageId = id;
}
export function setInstallSettingsFail(fail: boolean): void {
  settingsFail = fail;
}
export function resetApp(): void {
  packageId = null;
  settingsFail = false;
  openedInstallSettings.length = 0;
}
export type * from './types';
