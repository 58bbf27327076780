/*
 * Holds the join form's state and runs one room check at a time over the watch-party socket. A
 * submit registers listeners and a timer, then asks the server about the code; whichever of reply,
 * error or time-out comes first calls finish, which removes the others. A good reply replaces the
 * screen with the player, and the rest end in an error text.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { devicePath } from '@/shell/params';
import { useAuthStore } from '@/state/authStore';
import { disconnectSocket, getSocket, validateRoom } from './index';
import { canJoin, codeInput, codeToSend, isStreamUrl, nameInput, nameOr } from './rules';

export const VALIDATE_TIMEOUT_MS = 10000;
export const NOT_FOUND = 'Room not found';
export const TIMED_OUT = 'Connection timed out. Check your network and try again.';

/**
 * The url and title are unknown because they come off the socket; they are checked before use.
 */
interface Validated {
  roomCode?: string;
  playback?: { url?: unknown; title?: unknown };
}

/** The join screen's logic: the form, the room check with its time-out, and the hand-off to the player. */
export function useJoinWatchParty(initialCode: string | undefined) {
  const router = useRouter();
  const [code, setCodeText] = useState(initialCode ?? '');
  const [name, setNameText] = useState(() => useAuthStore.getState().user?.name ?? '');
  const [validating, setValidating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The running attempt's clean-up; closing the screen runs it so nothing happens later.
  const attempt = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      // finish drops the listeners and the timer without setting state, so a late reply cannot
      // navigate from a closed screen.
      attempt.current?.();
      attempt.current = null;
      disconnectSocket();
    },
    [],
  );

  const handleJoin = useCallback(() => {
    if (validating || !canJoin(code)) return;
    setValidating(true);
    setError(null);
    const socket = getSocket();
    // Reads onValidated, onError and timer, which are declared further down, so it must not be
    // called before they are set.
    const finish = () => {
      socket.off('wp:validated', onValidated);
      socket.off('wp:error', onError);
      clearTimeout(timer);
      attempt.current = null;
    };
    const onValidated = (e?: Validated) => {
      finish();
      setValidating(false);
      // Only a web stream is opened from a room; anything else counts as no room.
      if (!e?.roomCode || !isStreamUrl(e.playback?.url)) {
        setError(NOT_FOUND);
        return;
      }
      // The check's connection is dropped before the player opens with the code and name in its
      // params.
      disconnectSocket();
      router.replace({
        pathname: devicePath('/player') as '/player',
        params: {
          url: e.playback.url,
          title: typeof e.playback.title === 'string' ? e.playback.title : '',
          watchPartyCode: e.roomCode,
          watchPartyUsername: nameOr(name, 'Guest'),
        },
      });
    };
    const onError = (e?: { message?: string }) => {
      finish();
      setValidating(false);
      setError(e?.message || NOT_FOUND);
    };
    const timer = setTimeout(() => {
      finish();
      setValidating(false);
      setError(TIMED_OUT);
    }, VALIDATE_TIMEOUT_MS);
    // Both listeners are in place before validateRoom sends, so a quick reply is not missed.
    socket.on('wp:validated', onValidated);
    socket.on('wp:error', onError);
    attempt.current = finish;
    validateRoom(codeToSend(code));
  }, [code, name, router, validating]);

  return {
    code,
    setCode: useCallback((t: string) => setCodeText(codeInput(t)), []),
    name,
    setName: useCallback((t: string) => setNameText(nameInput(t)), []),
    validating,
    error,
    canSubmit: canJoin(code) && !validating,
    handleJoin,
  };
}
