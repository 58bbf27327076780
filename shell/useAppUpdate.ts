/*
 * Holds the update modal's state and runs its primary action. A check at mount finds either an
 * over-the-air update or a build to download, and that choice, kept in `ota` and `config`, decides
 * which path `handleUpdate` takes. The download path merges each progress report into the state
 * and runs under a time limit. Failures on both paths are logged, and a failed download also opens
 * an alert that offers a retry. Nothing here sets `visible` back to false.
 */
import { useCallback, useEffect, useState } from 'react';
import { showAlert } from '@/platform/alert';
import { addBackListener } from '@/platform/back';
import { openSettings } from '@/platform/links';
import { log } from '@/platform/log';
import { applyOtaUpdate } from '@/platform/updates';
import {
  checkForUpdate,
  downloadApkAndOpenInstaller,
  getAndroidPackage,
  openInstallUnknownAppsSettings,
} from './appUpdate';
import {
  DOWNLOAD_TIMEOUT_MESSAGE,
  DOWNLOAD_TIMEOUT_MS,
  manualInstallText,
  progressAfter,
  withTimeout,
  type UpdateConfig,
} from './updateRules';

export interface AppUpdateState {
  visible: boolean;
  config: UpdateConfig | null;
  ota: boolean;
  /**
   * Set while the over-the-air path runs; `downloading` is its counterpart for the APK path.
   */
  applying: boolean;
  downloading: boolean;
  progress: number;
  bytesWritten: number;
  totalBytes: number | null;
}

const HIDDEN: AppUpdateState = {
  visible: false,
  config: null,
  ota: false,
  applying: false,
  downloading: false,
  progress: 0,
  bytesWritten: 0,
  totalBytes: null,
};

function messageOf(e: unknown): string {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  // `||` rather than `??`, so an Error with an empty message also gets the fixed sentence.
  return text || 'Could not download or open the installer.';
}

/** The update modal's state and its primary action; the check runs once, when the modal first mounts. */
export function useAppUpdate(): AppUpdateState & { handleUpdate: () => Promise<void> } {
  const [state, setState] = useState<AppUpdateState>(HIDDEN);

  useEffect(() => {
    // Cleared by the cleanup below, so a check that ends after unmount leaves the state alone.
    let live = true;
    void checkForUpdate().then((found) => {
      if (!live || !found) return;
      if (found.kind === 'ota') setState((s) => ({ ...s, visible: true, ota: true }));
      else setState((s) => ({ ...s, visible: true, config: found.config }));
    });
    return () => {
      live = false;
    };
  }, []);

  // While the modal is up, Back does nothing at all.
  useEffect(() => {
    if (!state.visible) return;
    // What `addBackListener` returns becomes this effect's cleanup, run when `visible` changes or
    // the component unmounts.
    return addBackListener(() => true);
  }, [state.visible]);

  const { ota, config } = state;
  // Named so that "Try again" can call the same closure, with the `ota` and `config` it was
  // created with.
  const handleUpdate = useCallback(
    async function run(): Promise<void> {
      if (ota) {
        setState((s) => ({ ...s, applying: true }));
        try {
          await applyOtaUpdate();
        } catch (e) {
          log.error('[AppUpdate] Failed to install OTA update:', e);
          // Only a failure resets `applying`; after a success it stays true.
          setState((s) => ({ ...s, applying: false }));
        }
        return;
      }
      const link = config?.apklink;
      if (!link) return;
      // A retry starts from zero instead of showing the failed attempt's bytes.
      setState((s) => ({ ...s, downloading: true, progress: 0, bytesWritten: 0, totalBytes: null }));
      try {
        // One limit covers the whole call, so steady progress does not extend it.
        await withTimeout(
          downloadApkAndOpenInstaller(link, (report) =>
            setState((s) => ({ ...s, ...progressAfter(report) })),
          ),
          DOWNLOAD_TIMEOUT_MS,
          DOWNLOAD_TIMEOUT_MESSAGE,
        );
        log.info('[AppUpdate] APK download and install intent completed successfully');
      } catch (e) {
        log.error('[AppUpdate] APK download/install failed:', e);
        showAlert('Update failed', messageOf(e), [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Allow installs',
            onPress: () => {
              openInstallUnknownAppsSettings().catch(() =>
                openSettings().catch((err: unknown) => log.error('[APK] Could not open settings:', err)),
              );
            },
          },
          { text: 'Try again', onPress: () => void run() },
          {
            text: 'Manual install',
            onPress: () =>
              showAlert('Manual Installation (Android 7.0+)', manualInstallText(getAndroidPackage()), [
                { text: 'OK' },
              ]),
          },
        ]);
      } finally {
        // Runs after success and failure alike. The alert is not awaited, so `downloading` ends
        // while the alert may still be open.
        setState((s) => ({ ...s, downloading: false }));
      }
    },
    [ota, config],
  );

  return { ...state, handleUpdate };
}
