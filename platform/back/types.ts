/** A back listener returns true when it consumed the press. */
export type BackListener = () => boolean;

export type RemoteEventType =
  'select' | 'playPause' | 'up' | 'down' | 'left' | 'right' | 'rewind' | 'fastForward' | 'stop' | 'back';

export interface RemoteEvent {
  eventType: RemoteEventType | string;
  /** 0 for key down, 1 for key up; absent where the platform does not say. */
  eventKeyAction?: number;
}

export type RemoteListener = (event: RemoteEvent) => void;
