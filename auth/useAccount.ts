/*
 * Turns the stored session into what the account screen shows and does. One path opens the scanner
 * once camera permission is granted, reads a session id out of a scanned code and asks the backend
 * to authorize it with this device's token and user. The other ends the session or leads to the
 * login screen. The handlers read the auth store when they run, so they see the current session
 * rather than that of an earlier render.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { qrApi } from '@/api';
import { showAlert } from '@/platform/alert';
import { addBackListener } from '@/platform/back';
import { isTV } from '@/platform/device';
import { log } from '@/platform/log';
import { ensureCameraPermission } from '@/platform/scanner';
import { useAuthStore } from '@/state/authStore';
import { readQrLoginPayload } from './qrLogin';
import { failureDetail } from './session';

/** The account screen's session view, its rows' actions and the phone's TV-login scanner. */
export function useAccount() {
  const router = useRouter();
  const user = useAuthStore((s) => s.user);
  const tv = isTV();
  // The skip-login guest; a TV guest ("guest_…") is shown like a signed-in user.
  const isGuest = !user || user.id === 'guest';
  const [scannerOpen, setScannerOpen] = useState(false);
  const [authorizing, setAuthorizing] = useState(false);
  // Set before the request starts, so readings that arrive meanwhile are dropped.
  const inFlight = useRef(false);

  const loginRoute = tv ? '/tvlogin' : '/login';

  const handleTVLoginStart = useCallback(async () => {
    // A permission check that throws leaves this false, so it ends in the same alert as a refusal.
    let granted = false;
    try {
      granted = await ensureCameraPermission();
    } catch (e) {
      log.warn('Camera permission check failed', failureDetail(e));
    }
    if (granted) setScannerOpen(true);
    else showAlert('Permission Required', 'Camera permission is needed to scan QR codes');
  }, []);

  const onCodeScanned = useCallback(async (text: string) => {
    // A ref, not `authorizing`: this callback is made once and would keep seeing the state of the
    // first render.
    if (inFlight.current) return;
    let sessionId: string | null;
    try {
      sessionId = readQrLoginPayload(text);
    } catch (e) {
      log.warn('Invalid QR code', failureDetail(e));
      return;
    }
    // A code whose payload reads as null is ignored without a log entry, and scanning goes on.
    if (sessionId === null) return;
    inFlight.current = true;
    setAuthorizing(true);
    try {
      const { token, user: current } = useAuthStore.getState();
      await qrApi.authorize(sessionId, token ?? '', current);
      showAlert('Success', 'Logged in on TV successfully!');
      // Reached only when the authorize call succeeds. After a failure the scanner stays open, and
      // the next reading can try again.
      setScannerOpen(false);
    } catch (e) {
      log.warn('Invalid QR code', failureDetail(e));
    } finally {
      // Cleared on failure too, or later readings would all be dropped.
      inFlight.current = false;
      setAuthorizing(false);
    }
  }, []);

  const closeScanner = useCallback(() => setScannerOpen(false), []);

  // The back button closes the scanner before it leaves the screen.
  useEffect(() => {
    if (!scannerOpen) return;
    return addBackListener(() => {
      setScannerOpen(false);
      return true;
    });
  }, [scannerOpen]);

  const handleLogout = useCallback(() => {
    useAuthStore.getState().logout();
    if (router.canGoBack()) router.back();
    router.replace(loginRoute);
  }, [router, loginRoute]);

  const handleLogin = useCallback(() => {
    // Only the skip-login guest is logged out here; with no user there is no session to end.
    if (useAuthStore.getState().user?.id === 'guest') useAuthStore.getState().logout();
    router.replace(loginRoute);
  }, [router, loginRoute]);

  return {
    user,
    tv,
    isGuest,
    showTvLoginRow: !tv && !isGuest,
    scannerOpen,
    authorizing,
    handleTVLoginStart,
    onCodeScanned,
    closeScanner,
    handleLogout,
    handleLogin,
    goBack: () => router.back(),
  };
}
