import * as Application from 'expo-application';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

export function getPackageId(): string | null {
  return Application.applicationId;
}

export async function openInstallUnknownAppsSettings(packageId: string): Promise<void> {
  await startActivityAsync(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${packageId}` });
}
export type * from './types';
