import { getAndroidVersionCode, getAppVersion } from '@/config/appConfig';
import { isPlainObject } from '@/platform/guards';

// The update check's rules: what the remote update file says, whether it offers a new build, and
// how the hand-over's progress is written. Pure, so they run in plain Node.

/** The remote update file; other members are ignored. */
export interface UpdateConfig {
  appname?: string;
  version?: string;
  versionname?: string;
  androidVersionCode?: number;
  apklink?: string;
  telegram?: string;
}

export interface UpdateDownloadProgress {
  progress: number;
  bytesWritten: number;
  totalBytes: number;
}

export const DOWNLOAD_TIMEOUT_MS = 300000;
export const DOWNLOAD_TIMEOUT_MESSAGE = 'Download timed out after 5 minutes';
export const UPDATE_FILE_TIMEOUT_MS = 10000;

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The members the app reads, each kept only when it has its type; null when the file is no JSON object. */
export function readUpdateConfig(value: unknown): UpdateConfig | null {
  if (!isPlainObject(value)) return null;
  const code = value.androidVersionCode;
  return {
    appname: text(value.appname),
    version: text(value.version),
    versionname: text(value.versionname),
    androidVersionCode: typeof code === 'number' ? code : undefined,
    apklink: text(value.apklink),
    telegram: text(value.telegram),
  };
}

/** The build's own number; a missing or unreadable one counts as 0. */
export function getInstalledAndroidVersionCode(): number {
  return getAndroidVersionCode();
}

/** A higher build number offers the build; otherwise any non-empty version text other than ours does. */
export function shouldOfferNativeUpdate(config: UpdateConfig): boolean {
  const code = config.androidVersionCode;
  if (typeof code === 'number' && Number.isFinite(code) && code > getInstalledAndroidVersionCode())
    return true;
  return typeof config.version === 'string' && config.version !== '' && config.version !== getAppVersion();
}

/** Only https links are handed to the system: a plain-http build could be swapped on the way. */
export function isHttpsUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The modal's progress fields after one report. */
export function progressAfter(report: UpdateDownloadProgress): {
  totalBytes: number | null;
  progress: number;
  bytesWritten: number;
} {
  const totalBytes = report.totalBytes > 0 ? report.totalBytes : null;
  return {
    totalBytes,
    progress: totalBytes ? report.bytesWritten / totalBytes : 0,
    bytesWritten: report.bytesWritten,
  };
}

export function percentText(progress: number): string {
  return `${Math.min(100, Math.round(progress * 100))}%`;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

export function manualInstallText(packageId: string): string {
  return [
    'Due to Android security restrictions, automatic installation may not work. To install manually:',
    '',
    '1. Open your file manager app',
    `2. Navigate to Android/data/${packageId}/files`,
    '3. Find the Velbrim APK file',
    '4. Tap to install',
    '',
    'Make sure "Install unknown apps" is enabled for your file manager in Settings > Apps > [File Manager] > Install unknown apps.',
  ].join('\n');
}

export function newBuildMessage(appname: string | undefined): string {
  return `A new version of ${appname ?? ''} is available. Please update to continue using the app.`;
}

export const OTA_MESSAGE = 'A minor update is available. Please apply it to continue using the app.';

/** Settles as the promise does, or rejects with `message` once `ms` have passed. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
