/*
 * Checks that `lazyStore` puts off building a store until it is used and then acts like the store
 * itself, both through its members and as a React hook. The last test applies this to the app's
 * own store modules, with spies on both storages.
 */
import { act, renderHook } from '@testing-library/react-native';
import { create } from 'zustand';
import { kv } from '@/platform/kv/testing';
import { secureStore } from '@/platform/secure/testing';
import { lazyStore } from './lazy';

type Counter = { n: number; label: string; bump: () => void };

/**
 * `make` is a jest mock so that a test can count how often the store is built.
 */
function counterStore() {
  const make = jest.fn(() =>
    create<Counter>()((set) => ({ n: 0, label: 'x', bump: () => set((s) => ({ n: s.n + 1 })) })),
  );
  return { make, useCounter: lazyStore(make) };
}

describe('lazyStore', () => {
  test('the store is made on first use, once, and its members act on that one store', () => {
    const { make, useCounter } = counterStore();
    expect(make).not.toHaveBeenCalled();
    const seen: number[] = [];
    const unsubscribe = useCounter.subscribe((s) => seen.push(s.n));
    useCounter.getState().bump();
    useCounter.setState({ n: 10 });
    unsubscribe();
    useCounter.getState().bump();
    // The listener saw the bump to 1 and the set to 10; the later bump to 11 came after
    // `unsubscribe`.
    expect(seen).toEqual([1, 10]);
    expect(useCounter.getState().n).toBe(11);
    expect(make).toHaveBeenCalledTimes(1);
  });

  test('as a hook it renders the selected slice and re-renders only when that slice changes', () => {
    const { useCounter } = counterStore();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useCounter((s) => s.n);
    });
    expect(result.current).toBe(0);
    act(() => useCounter.getState().bump());
    expect(result.current).toBe(1);
    const before = renders;
    act(() => useCounter.setState({ label: 'y' }));
    // Setting `label` makes a new state object, but the selector still returns 1, so React has
    // nothing to render again.
    expect(renders).toBe(before);
    const whole = renderHook(() => useCounter());
    expect(whole.result.current.label).toBe('y');
  });

  test('loading the store modules reads no storage; the first use of a store reads its key', () => {
    const read = jest.spyOn(kv, 'getString');
    const readSecure = jest.spyOn(secureStore, 'getItem');
    // Required here and not imported at the top, so that the spies are already in place when the
    // modules load.
    const settings = require('./settingsStore') as typeof import('./settingsStore');
    require('./authStore');
    require('./addonsStore');
    require('./favoritesStore');
    require('./iptvStore');
    require('./continueWatchingStore');
    require('./toastStore');
    expect(read).not.toHaveBeenCalled();
    expect(readSecure).not.toHaveBeenCalled();
    settings.useSettingsStore.getState();
    // `getState` builds the settings store, which loads synchronously, so its single read has
    // already happened by this line.
    expect(read.mock.calls).toEqual([['app-settings']]);
    read.mockRestore();
    readSecure.mockRestore();
  });
});
