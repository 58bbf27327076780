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

export interface BackFacility {
  /** Adds a listener on top of the stack: the newest is asked first. Returns its removal. */
  addBackListener(listener: BackListener): () => void;
  /** Every remote (or keyboard) key event goes to every listener. Returns its removal. */
  addRemoteListener(listener: RemoteListener): () => void;
  /** Leaves the app, as far as the platform allows. */
  exitApp(): void;
  /**
   * Starts turning the device's keys into Back presses and remote events. The root layout calls it
   * once; where the system delivers them itself it does nothing.
   */
  installKeys(): void;
  /**
   * The navigators' own back step, for a press that no listener consumed; it returns whether it
   * went back. Where the navigation library takes such presses from the system itself this is not
   * used. Returns the removal.
   */
  setNavigatorBack(action: () => boolean): () => void;
}
