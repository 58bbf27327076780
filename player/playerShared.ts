import { useCallback, useEffect, useRef } from 'react';
import type { EngineEvent } from '@/platform/video';
import type { PlayerController } from './usePlayerLogic';
import type { PlayerWatchParty } from './watchPartySlot';

/** The engine's text-track report, stable so the memoised video view is not drawn again. */
export function useTextTrackReport(setAllTextTracks: PlayerController['setAllTextTracks']) {
  return useCallback(
    (e: EngineEvent) => setAllTextTracks(Array.isArray(e.textTracks) ? (e.textTracks as unknown[]) : []),
    [setAllTextTracks],
  );
}

/** A room handed over by the join screen is joined once, when the player opens. */
export function useJoinOnOpen(
  party: PlayerWatchParty,
  code: string | undefined,
  username: string | undefined,
) {
  const joined = useRef(false);
  const joinRoom = party.joinRoom;
  useEffect(() => {
    if (joined.current || !code) return;
    joined.current = true;
    joinRoom(code, username ?? '');
  }, [joinRoom, code, username]);
}

/** The engine's buffering goes to the watch party: its start, and its end after a start. */
export function useBufferingReport(party: PlayerWatchParty, isBuffering: boolean) {
  const wasBuffering = useRef(false);
  const { onLocalBuffering, onLocalReady } = party;
  useEffect(() => {
    if (isBuffering === wasBuffering.current) return;
    wasBuffering.current = isBuffering;
    if (isBuffering) onLocalBuffering();
    else onLocalReady();
  }, [isBuffering, onLocalBuffering, onLocalReady]);
}
