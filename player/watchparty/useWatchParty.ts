import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { watchPartyClient } from './index';
import { WatchPartySession, type WatchPartyPlayer, type WatchPartyState } from './controller';

export interface WatchPartyController extends WatchPartyState {
  createRoom(username: string): void;
  joinRoom(roomCode: string, username: string): void;
  leaveRoom(): void;
  onLocalPlay(): void;
  onLocalPause(): void;
  onLocalSeek(seconds: number): void;
  onLocalBuffering(): void;
  onLocalReady(): void;
}

/** One player's watch-party controller; it leaves the room and drops the socket when the player closes. */
export function useWatchParty(player: WatchPartyPlayer): WatchPartyController {
  const [session] = useState(() => new WatchPartySession(watchPartyClient, player));
  // The latest inputs count, including for handlers registered at an earlier redraw.
  useLayoutEffect(() => session.setPlayer(player));
  useEffect(() => {
    session.start();
    return () => session.end();
  }, [session]);
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  return {
    ...state,
    createRoom: session.createRoom,
    joinRoom: session.joinRoom,
    leaveRoom: session.leaveRoom,
    onLocalPlay: session.onLocalPlay,
    onLocalPause: session.onLocalPause,
    onLocalSeek: session.onLocalSeek,
    onLocalBuffering: session.onLocalBuffering,
    onLocalReady: session.onLocalReady,
  };
}
