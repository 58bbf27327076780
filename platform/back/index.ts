import { BackHandler, TVEventHandler } from 'react-native';
import type { BackListener, RemoteEvent, RemoteListener } from './types';

// Android's BackHandler is itself a last-added-first stack, and an unconsumed press falls
// through to the navigators and then to the system.
export function addBackListener(listener: BackListener): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
}

const EVENT_NAMES: Record<string, RemoteEvent['eventType']> = {
  select: 'select',
  playPause: 'playPause',
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
  rewind: 'rewind',
  fastForward: 'fastForward',
  stop: 'stop',
  back: 'back',
  menu: 'back',
};

export function addRemoteListener(listener: RemoteListener): () => void {
  const sub = TVEventHandler?.addListener((evt) => {
    if (!evt || !evt.eventType) return;
    const eventType = EVENT_NAMES[evt.eventType] ?? evt.eventType;
    listener({
      eventType,
      eventKeyAction: typeof evt.eventKeyAction === 'number' ? evt.eventKeyAction : undefined,
    });
  });
  return () => sub?.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}

// Android delivers the back button and the remote's keys itself.
export function installKeys(): void {}

// The navigation container listens to the back button itself, below every listener added here.
export function setNavigatorBack(_action: () => boolean): () => void {
  return () => {};
}
export type * from './types';
