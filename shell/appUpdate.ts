import { settings } from '@/config/settings';
import { getPackageId, openInstallUnknownAppsSettings as openInstallSettings } from '@/platform/app';
import { http } from '@/platform/http';
import { openSettings, openURL } from '@/platform/links';
import { log } from '@/platform/log';
import { checkForOtaUpdate } from '@/platform/updates';
import {
  isHttpsUrl,
  readUpdateConfig,
  shouldOfferNativeUpdate,
  UPDATE_FILE_TIMEOUT_MS,
  type UpdateConfig,
  type UpdateDownloadProgress,
} from './updateRules';

export const INSTALL_UNKNOWN_APPS = '"Install unknown apps"';

/** The installed package id, else the build's. */
export function getAndroidPackage(): string {
  return getPackageId() ?? settings.packageId;
}

/** Hands the new build's link to the system; rejects with a message the alert shows. */
export async function downloadApkAndOpenInstaller(
  url: unknown,
  onProgress?: (report: UpdateDownloadProgress) => void,
): Promise<void> {
  if (!url || typeof url !== 'string') throw new Error('Invalid APK URL provided');
  // Only https: a link over plain http (or any other scheme) could hand over someone else's build.
  if (!isHttpsUrl(url)) throw new Error('Invalid APK URL format');
  onProgress?.({ progress: 1, bytesWritten: 100, totalBytes: 100 });
  log.info('[APK] Redirecting to download link:', url);
  const opened = await openURL(url);
  if (!opened) throw new Error('No app could open the download link');
}

export async function openInstallUnknownAppsSettings(): Promise<void> {
  try {
    await openInstallSettings(getAndroidPackage());
    return;
  } catch (e) {
    log.warn('[APK] Could not open unknown apps settings, trying general settings:', e);
  }
  try {
    await openSettings();
  } catch (e) {
    log.error('[APK] Could not open settings:', e);
    throw new Error(`Please manually enable ${INSTALL_UNKNOWN_APPS} in your device settings.`);
  }
}

export type UpdateFound = { kind: 'ota' } | { kind: 'native'; config: UpdateConfig } | null;

/** What the modal offers, if anything; every failure is logged and counts as no update. */
export async function checkForUpdate(): Promise<UpdateFound> {
  try {
    if (await checkForOtaUpdate()) return { kind: 'ota' };
  } catch (e) {
    log.warn('[AppUpdate] OTA check skipped/failed:', e);
  }
  try {
    const body = await http.requestJson(settings.updateFileUrl, { timeoutMs: UPDATE_FILE_TIMEOUT_MS });
    const config = readUpdateConfig(body);
    if (!config) throw new Error('The update file is not a JSON object');
    return shouldOfferNativeUpdate(config) ? { kind: 'native', config } : null;
  } catch (e) {
    log.warn('[AppUpdate] Check failed:', e);
    return null;
  }
}
