import { io } from 'socket.io-client';
import type { RealtimeSocket, SocketOptions } from './types';

export function openSocket(url: string, options: SocketOptions): RealtimeSocket {
  return io(url, { ...options, transports: ['websocket'], autoConnect: true, reconnection: true });
}

export type * from './types';
