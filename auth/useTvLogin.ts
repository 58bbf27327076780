/*
 * Signs a TV in by a QR code that is confirmed elsewhere, or by Google or as a guest. A generated
 * session id becomes the QR text and starts a timer that asks the backend for its status. A
 * "completed" reply carries the session, which is stored before the route changes. The id and
 * status are kept both as state, for rendering and the timer, and in a ref, for replies that
 * arrive between renders; the two must change together.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import { qrApi } from '@/api';
import { log } from '@/platform/log';
import { isPolling, QR_POLL_MS, qrLoginPayload, qrSize, type QrStatus } from './qrLogin';
import {
  failureDetail,
  handleAuthReply,
  SIGN_IN_CANCELLED,
  signInAsGuest,
  signInWithGoogle,
} from './session';

/**
 * Gives undefined for a body that is null or not an object, which the caller's switch ignores.
 */
function replyStatus(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : undefined;
}

/** The TV login screen's QR session, its polling, and the Google and guest ways in. */
export function useTvLogin() {
  const router = useRouter();
  const [sessionId, setSessionId] = useState<string | null>(null);
  const [qrText, setQrText] = useState<string | null>(null);
  const [status, setStatus] = useState<QrStatus>('pending');
  const [error, setError] = useState<string | null>(null);
  // Measured once, on the first render; there is no setter, so the size stays as it is while the
  // screen is open.
  const [size] = useState(() => qrSize(Dimensions.get('window').height));

  // What a late reply is checked against: it counts only while the screen is open, the status still
  // polls and the session id is the one it asked about.
  const open = useRef(true);
  const current = useRef<{ sessionId: string | null; status: QrStatus }>({
    sessionId: null,
    status: 'pending',
  });

  const moveTo = useCallback((next: QrStatus) => {
    // The ref is written first because the state changes only with the next render, and a reply
    // may come before that.
    current.current.status = next;
    setStatus(next);
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const generateQR = useCallback(
    () =>
      qrApi.generate().then(
        ({ body }) => {
          const id =
            body !== null && typeof body === 'object'
              ? (body as { sessionId?: unknown }).sessionId
              : undefined;
          if (typeof id !== 'string' || id === '') {
            log.error('Failed to generate QR', 'The reply holds no session id');
            return;
          }
          if (!open.current) return;
          // Replacing the id makes replies about the former code stale, and going back to
          // "pending" lets polling start again after an expired one.
          current.current = { sessionId: id, status: 'pending' };
          setSessionId(id);
          setQrText(qrLoginPayload(id));
          setStatus('pending');
        },
        (e: unknown) => log.error('Failed to generate QR', failureDetail(e)),
      ),
    [],
  );

  const checkStatus = useCallback(
    async (asked: string) => {
      try {
        const { body } = await qrApi.status(asked);
        // Checked after the await, since the screen, the id or the status may have changed while
        // the request ran.
        const stale = () =>
          !open.current || current.current.sessionId !== asked || !isPolling(current.current.status);
        if (stale()) return;
        switch (replyStatus(body)) {
          case 'completed':
            moveTo('completed');
            handleAuthReply(body);
            router.replace('/');
            break;
          case 'expired':
            moveTo('expired');
            break;
          case 'scanned':
            moveTo('scanned');
            break;
          default:
            break;
        }
      } catch (e) {
        // A failed poll leaves the status alone, so the timer keeps running and the next tick asks
        // again.
        log.error('Failed to check status', failureDetail(e));
      }
    },
    [moveTo, router],
  );

  useEffect(() => {
    void generateQR();
  }, [generateQR]);

  // A new timer for every change of the session id or the status, while it still waits.
  useEffect(() => {
    if (!sessionId || !isPolling(status)) return;
    // Ticks do not wait for the reply before, so requests can overlap; each carries the id it was
    // started for.
    const timer = setInterval(() => void checkStatus(sessionId), QR_POLL_MS);
    return () => clearInterval(timer);
  }, [sessionId, status, checkStatus]);

  const handleGoogleLogin = useCallback(async () => {
    setError(null);
    const result = await signInWithGoogle();
    if (result.success) router.replace('/');
    else if (result.error !== SIGN_IN_CANCELLED) setError(result.error || 'Google Sign-In failed');
  }, [router]);

  const handleGuestLogin = useCallback(() => {
    try {
      // Thrown only to reach the catch below, which handles a failed result and an exception
      // alike.
      if (!signInAsGuest().success) throw new Error('Guest sign-in failed');
      router.replace('/');
    } catch {
      setError('Failed to login as guest');
    }
  }, [router]);

  return { qrText, status, error, size, generateQR, handleGoogleLogin, handleGuestLogin };
}
