// The place of the watch party in both players: its controller's face as the players use it.
import type { RefObject } from 'react';
import type { VideoWrapperHandle } from './VideoWrapper';

export interface PlayerWatchParty {
  isInRoom: boolean;
  isHost: boolean;
  roomCode: string | null;
  users: readonly unknown[];
  error: string | null;
  /** The name of the member everyone waits for, if any. */
  bufferingUser: string | null;
  createRoom(name: string): void;
  joinRoom(code: string, name: string): void;
  leaveRoom(): void;
  onLocalPlay(): void;
  onLocalPause(): void;
  onLocalSeek(seconds: number): void;
  /** The local engine started buffering; a stall that lasts is reported to the room. */
  onLocalBuffering(): void;
  /** The local engine plays again after buffering. */
  onLocalReady(): void;
}

export interface WatchPartyInputs {
  videoRef: RefObject<VideoWrapperHandle | null>;
  position: number;
  duration: number;
  isPlaying: boolean;
  setIsPlaying: (playing: boolean) => void;
  url: string;
  title: string;
}

export type UseWatchParty = (inputs: WatchPartyInputs) => PlayerWatchParty;

/** What a player hands its watch-party dialog: its controller's state and operations, and the flag. */
export interface WatchPartyDialogProps extends PlayerWatchParty {
  visible: boolean;
  onClose: () => void;
}
