import type { BackListener } from './types';

/** The most recently added listener is asked first; the first that returns true consumes the press. */
export function createBackStack() {
  const listeners: BackListener[] = [];
  return {
    add(listener: BackListener): () => void {
      listeners.push(listener);
      return () => {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    /** Returns true when some listener consumed the press. */
    dispatch(): boolean {
      for (let i = listeners.length - 1; i >= 0; i--) {
        const l = listeners[i];
        if (l && l()) return true;
      }
      return false;
    },
    size(): number {
      return listeners.length;
    },
    clear(): void {
      listeners.length = 0;
    },
  };
}
