export interface ListenerHub<T> {
  /** Returns the listener's removal. */
  add(listener: (value: T) => void): () => void;
  /** Calls every listener that was added when the emit began, in the order they were added. */
  emit(value: T): void;
  clear(): void;
}

/** Listeners of one kind of event, for the platforms that have no system source of their own. */
export function createListenerHub<T>(): ListenerHub<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) listener(value);
    },
    clear() {
      listeners.clear();
    },
  };
}
