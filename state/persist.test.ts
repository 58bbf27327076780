/*
 * Exercises `createPersistedStore` through a tiny store with one list, one text field and one
 * action. The cases seed raw text under its key, then look at the merged state and at what is
 * written back. Together they fix the envelope's exact text and the rules for which stored members
 * may replace current ones.
 */
import { createPersistedStore } from './persist';
import { memoryKv } from './testing';

type Probe = { items: string[]; label: string; add: (item: string) => void };

// A small store on the shared mechanism, so the merge rules are shown apart from any one feature.
function loadProbe(stored?: string) {
  // With no argument the key is absent, which is a different case from a key that holds text.
  const kv = memoryKv(stored === undefined ? {} : { 'probe-store': stored });
  const store = createPersistedStore<Probe>(kv, 'probe-store', (set) => ({
    items: [],
    label: 'none',
    add: (item) => set((s) => ({ items: [item, ...s.items] })),
  }));
  return { store, kv };
}

describe('persisted store mechanism', () => {
  test('a store whose key was never written shows its defaults and writes only on its first change', () => {
    const { store, kv } = loadProbe();
    expect(store.getState()).toMatchObject({ items: [], label: 'none' });
    expect(kv.writes).toEqual([]);
    store.getState().add('a');
    // `add` is missing from the text because `dataFields` leaves functions out.
    expect(kv.writes).toEqual([
      { key: 'probe-store', value: '{"state":{"items":["a"],"label":"none"},"version":0}' },
    ]);
  });

  test('loading a stored envelope writes nothing and keeps the stored text', () => {
    const text = '{"state":{"items":["x"],"label":"kept"},"version":0}';
    const { store, kv } = loadProbe(text);
    expect(store.getState()).toMatchObject({ items: ['x'], label: 'kept' });
    expect(kv.writes).toEqual([]);
    expect(kv.getString('probe-store')).toBe(text);
  });

  test('the merge is shallow, keeps missing defaults and carries undeclared members along', () => {
    const { store, kv } = loadProbe('{"state":{"items":["x"],"extra":{"n":1}},"version":0}');
    expect(store.getState()).toMatchObject({ items: ['x'], label: 'none', extra: { n: 1 } });
    store.getState().add('y');
    // The merge starts from a copy of the current state, so declared fields keep their order and
    // `extra` comes after them.
    expect(kv.getString('probe-store')).toBe(
      '{"state":{"items":["y","x"],"label":"none","extra":{"n":1}},"version":0}',
    );
  });

  test.each([
    ['a member named like an action', '{"state":{"add":"boom","label":"l"},"version":0}'],
    [
      'a member named like an inherited method',
      '{"state":{"toString":1,"constructor":2,"label":"l"},"version":0}',
    ],
    ['a __proto__ member', '{"state":{"__proto__":{"add":5},"label":"l"},"version":0}'],
    ['a list field that is not a list', '{"state":{"items":"x","label":"l"},"version":0}'],
  ])('%s is not taken; the rest of the stored state is', (_name, text) => {
    const { store } = loadProbe(text);
    const state = store.getState();
    expect(state.label).toBe('l');
    expect(state.items).toEqual([]);
    expect(typeof state.add).toBe('function');
    // Had the stored `toString` of 1 been taken, this conversion would throw.
    expect(String(state)).toBe('[object Object]');
    state.add('ok');
    // With the stored text "x" taken as the list, spreading it would give ['ok', 'x'] here.
    expect(store.getState().items).toEqual(['ok']);
  });
});
