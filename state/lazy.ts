// The app's stores are bound to the real storage, clock and HTTP client on first use, not when their
// module loads: importing a store module reads nothing and subscribes to nothing.

/**
 * A stand-in for the store hook that `make` builds, created the first time it is called or any of
 * its members (`getState`, `setState`, `subscribe`, `persist`, …) is read. It is the store's own
 * hook underneath, so selectors and React's external-store subscription behave as on the store.
 */
export function lazyStore<T extends (...args: never[]) => unknown>(make: () => T): T {
  let store: T | undefined;
  const current = (): T => (store ??= make());
  const target = (() => undefined) as unknown as T;
  return new Proxy(target, {
    apply: (_target, thisArg, args: unknown[]) => Reflect.apply(current(), thisArg, args),
    get: (_target, key) => Reflect.get(current(), key) as unknown,
    has: (_target, key) => Reflect.has(current(), key),
  });
}
