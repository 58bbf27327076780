import type { IptvChannel } from '@/livetv/playlist/types';
import { loadFresh, type FreshSeed } from './testing';

function loadIptv(seed: FreshSeed = {}) {
  return loadFresh(() => (require('./iptvStore') as typeof import('./iptvStore')).useIptvStore, seed);
}

const channel = (id: string): IptvChannel =>
  ({ id, title: `Channel ${id}`, url: `https://tv.example/${id}.m3u8`, group: 'News' }) as IptvChannel;

afterEach(() => jest.restoreAllMocks());

describe('useIptvStore', () => {
  test('saved playlists are stamped and listed newest first; two in one millisecond share an id', () => {
    const { value: store } = loadIptv();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    store.getState().addPlaylist({ title: 'A', url: 'https://a.example/a.m3u', type: 'remote' });
    store.getState().addPlaylist({ title: 'B', url: 'file:///docs/b.m3u', type: 'local' });
    now.mockReturnValue(2000);
    store.getState().addPlaylist({ title: 'C', url: 'https://c.example/c.m3u', type: 'remote' });
    expect(store.getState().playlists.map((p) => [p.id, p.createdAt, p.title])).toEqual([
      ['2000', 2000, 'C'],
      ['1000', 1000, 'B'],
      ['1000', 1000, 'A'],
    ]);
    store.getState().removePlaylist('1000');
    expect(store.getState().playlists.map((p) => p.title)).toEqual(['C']);
  });

  test('the current channel list survives a restart and outlives the removal of its playlist', () => {
    const first = loadIptv();
    jest.spyOn(Date, 'now').mockReturnValue(5);
    first.value.getState().addPlaylist({ title: 'P', url: 'https://p.example/p.m3u', type: 'remote' });
    first.value.getState().setCurrentChannels([channel('1'), channel('2')]);
    first.value.getState().removePlaylist('5');
    const text = first.kv.kv.getString('iptv-playlists') ?? '';
    expect(first.kv.kvWrites).toHaveLength(3);

    const next = loadIptv({ kv: { 'iptv-playlists': text } });
    expect(next.value.getState()).toMatchObject({
      playlists: [],
      currentChannels: [channel('1'), channel('2')],
    });
    expect(next.kv.kvWrites).toEqual([]);
  });
});
