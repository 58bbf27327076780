import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { showAlert } from '@/platform/alert';
import { getDeviceKind } from '@/platform/device';
import { addUrlListener, getInitialURL } from '@/platform/links';
import { log } from '@/platform/log';
import { useAddonsStore } from '@/state/addonsStore';
import { createUrlHandler } from './linkHandler';

let launchUrlHandled = false;

/** Test hook: a new process would handle its launch URL again. */
export function resetLaunchUrlForTests(): void {
  launchUrlHandled = false;
}

/**
 * Once the fonts are ready (so the router is drawn before the first push): the launch URL once per
 * process, and every URL event while the root layout is mounted.
 */
export function useLinkHandling(fontsReady: boolean): void {
  const router = useRouter();

  useEffect(() => {
    if (!fontsReady) return;
    const handleUrl = createUrlHandler({
      push: (pathname, params) => router.push((params ? { pathname, params } : pathname) as never),
      addAddon: (url) => useAddonsStore.getState().addAddon(url),
      showAlert,
      deviceKind: getDeviceKind,
    });
    const remove = addUrlListener(handleUrl);
    if (!launchUrlHandled) {
      launchUrlHandled = true;
      getInitialURL().then(
        (url) => {
          if (url) handleUrl(url);
        },
        (e: unknown) => log.warn('Could not read the launch URL:', e),
      );
    }
    return remove;
  }, [fontsReady, router]);
}
