import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { EngineEvent } from '@/platform/video';
import type { PlayerProps } from './PlayerProps';
import type { PlayerController } from './usePlayerLogic';
import type { VideoWrapperHandle } from './VideoWrapper';
import { useWatchParty as useWatchPartyController } from './watchparty/useWatchParty';
import type { PlayerWatchParty, UseWatchParty } from './watchPartySlot';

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

/**
 * The watch party as both players run it: its controller over the player's state, the room handed
 * over by the join screen joined on opening, and the engine's buffering reported to the room.
 */
export function usePlayerWatchParty(
  videoRef: RefObject<VideoWrapperHandle | null>,
  c: Pick<PlayerController, 'position' | 'duration' | 'isPlaying' | 'setIsPlaying' | 'isBuffering'>,
  props: Pick<PlayerProps, 'url' | 'title' | 'watchPartyCode' | 'watchPartyUsername'>,
): PlayerWatchParty {
  const party = useWatchParty({
    videoRef,
    position: c.position,
    duration: c.duration,
    isPlaying: c.isPlaying,
    setIsPlaying: c.setIsPlaying,
    url: props.url ?? '',
    title: props.title ?? 'Untitled',
  });
  useJoinOnOpen(party, props.watchPartyCode, props.watchPartyUsername);
  useBufferingReport(party, c.isBuffering);
  return party;
}

// Watch party: its controller plugs in here.
const useWatchParty: UseWatchParty = useWatchPartyController;
