import type { WatchPartyUser } from './client';
import { WatchPartyModal } from './WatchPartyModal';

/** What a player hands its watch-party dialog: its controller's state and operations, and the flag. */
export interface PlayerWatchPartyDialogProps {
  visible: boolean;
  onClose: () => void;
  isInRoom: boolean;
  roomCode: string | null;
  users: readonly unknown[];
  error: string | null;
  bufferingUser: string | null;
  createRoom(name: string): void;
  joinRoom(code: string, name: string): void;
  leaveRoom(): void;
}

function isUser(u: unknown): u is WatchPartyUser {
  const v = u as Partial<WatchPartyUser> | null;
  return !!v && typeof v.id === 'string' && typeof v.username === 'string';
}

/** The dialog as the players host it: their controller's face passed straight through. */
export function PlayerWatchPartyDialog(p: PlayerWatchPartyDialogProps) {
  return (
    <WatchPartyModal
      visible={p.visible}
      onClose={p.onClose}
      isInRoom={p.isInRoom}
      roomCode={p.roomCode}
      users={p.users.filter(isUser)}
      error={p.error}
      bufferingUser={p.bufferingUser}
      onCreateRoom={p.createRoom}
      onJoinRoom={p.joinRoom}
      onLeaveRoom={p.leaveRoom}
    />
  );
}
