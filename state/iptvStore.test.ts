/*
 * Drives the IPTV store on in-memory storage with a clock set by hand, so ids, order and writes
 * can be compared exactly. A restart is played by seeding a second store with the text the first
 * one left under its key.
 */
import { createIptvStore } from './iptvStore';
import type { IptvChannel } from './iptvTypes';
import { fixedClock, memoryKv } from './testing';

/**
 * Each call builds fresh storage and a fresh clock, so no test sees another's playlists; `seed`
 * maps a key to its raw stored text.
 */
function loadIptv(seed: Record<string, string> = {}) {
  const kv = memoryKv(seed);
  const clock = fixedClock();
  return { store: createIptvStore({ storage: kv, now: clock.now }), kv, clock };
}

/**
 * The cast lets the fixture omit fields that `IptvChannel` requires; the store keeps channels
 * whole and reads none of those fields.
 */
const channel = (id: string): IptvChannel =>
  ({ id, title: `Channel ${id}`, url: `https://tv.example/${id}.m3u8`, group: 'News' }) as IptvChannel;

describe('useIptvStore', () => {
  test('saved playlists are stamped and listed newest first; two in one millisecond share an id', () => {
    const { store, clock } = loadIptv();
    clock.set(1000);
    store.getState().addPlaylist({ title: 'A', url: 'https://a.example/a.m3u', type: 'remote' });
    store.getState().addPlaylist({ title: 'B', url: 'file:///docs/b.m3u', type: 'local' });
    clock.set(2000);
    store.getState().addPlaylist({ title: 'C', url: 'https://c.example/c.m3u', type: 'remote' });
    expect(store.getState().playlists.map((p) => [p.id, p.createdAt, p.title])).toEqual([
      ['2000', 2000, 'C'],
      ['1000', 1000, 'B'],
      ['1000', 1000, 'A'],
    ]);
    // A and B were both saved at 1000, and `removePlaylist` filters out every match, so one call
    // drops both.
    store.getState().removePlaylist('1000');
    expect(store.getState().playlists.map((p) => p.title)).toEqual(['C']);
  });

  test('the current channel list survives a restart and outlives the removal of its playlist', () => {
    const first = loadIptv();
    first.clock.set(5);
    first.store.getState().addPlaylist({ title: 'P', url: 'https://p.example/p.m3u', type: 'remote' });
    first.store.getState().setCurrentChannels([channel('1'), channel('2')]);
    first.store.getState().removePlaylist('5');
    const text = first.kv.getString('iptv-playlists') ?? '';
    // One write per action: add, set channels, remove.
    expect(first.kv.writes).toHaveLength(3);

    const next = loadIptv({ 'iptv-playlists': text });
    expect(next.store.getState()).toMatchObject({
      playlists: [],
      currentChannels: [channel('1'), channel('2')],
    });
    expect(next.kv.writes).toEqual([]);
  });
});
