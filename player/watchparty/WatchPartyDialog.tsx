/*
 * Adapts the props a player supplies to those of WatchPartyModal, renaming the room callbacks and
 * dropping list entries that are not shaped like a user.
 */
import type { WatchPartyDialogProps } from '../watchPartySlot';
import type { WatchPartyUser } from './client';
import { WatchPartyModal } from './WatchPartyModal';

/**
 * Null and undefined fail at the first test; id and username must be strings.
 */
function isUser(u: unknown): u is WatchPartyUser {
  const v = u as Partial<WatchPartyUser> | null;
  return !!v && typeof v.id === 'string' && typeof v.username === 'string';
}

/** The dialog as the players host it: their controller's face passed straight through. */
export function PlayerWatchPartyDialog(p: WatchPartyDialogProps) {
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
