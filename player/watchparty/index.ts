import { settings } from '@/config/settings';
import { log } from '@/platform/log';
import { openSocket } from '@/platform/socket';
import { createWatchPartyClient } from './client';

/** The app's one watch-party client, on the backend base URL. */
export const watchPartyClient = createWatchPartyClient({
  openSocket,
  baseUrl: () => settings.backendBaseUrl,
  log,
});

export const {
  getSocket,
  isConnected,
  disconnectSocket,
  createRoom,
  joinRoom,
  validateRoom,
  leaveRoom,
  sendPlay,
  sendPause,
  sendSeek,
  sendBuffering,
  sendReady,
  requestState,
  sendChat,
  subscribeEvents,
} = watchPartyClient;

export type * from './client';
