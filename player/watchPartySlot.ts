// The place of the watch party in both players: its controller's face as the players use it, and
// the idle stand-in used until the party is wired in.
import type { ComponentType, RefObject } from 'react';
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

export interface WatchPartyDialogProps extends PlayerWatchParty {
  visible: boolean;
  onClose: () => void;
}

const noop = () => undefined;
const IDLE: PlayerWatchParty = {
  isInRoom: false,
  isHost: false,
  roomCode: null,
  users: [],
  error: null,
  bufferingUser: null,
  createRoom: noop,
  joinRoom: noop,
  leaveRoom: noop,
  onLocalPlay: noop,
  onLocalPause: noop,
  onLocalSeek: noop,
};

export const useIdleWatchParty: UseWatchParty = () => IDLE;

export const NoWatchPartyDialog: ComponentType<WatchPartyDialogProps> = () => null;
