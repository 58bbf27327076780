import { kv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv/types';
import type { IptvChannel } from './iptvTypes';
import { lazyStore } from './lazy';
import { createPersistedStore } from './persist';

export type { IptvChannel } from './iptvTypes';

export interface IptvPlaylist {
  /** Decimal text of the saving time in ms (two saves in one millisecond share it). */
  id: string;
  createdAt: number;
  title: string;
  /** A remote URL, or the file:// URI of the copy in the documents directory. */
  url: string;
  type: 'remote' | 'local';
}

export type NewIptvPlaylist = Pick<IptvPlaylist, 'title' | 'url' | 'type'>;

export interface IptvState {
  /** Saved playlists, newest first. */
  playlists: IptvPlaylist[];
  /** The channels of the live list opened last; the players switch among them. */
  currentChannels: IptvChannel[];
  addPlaylist: (playlist: NewIptvPlaylist) => void;
  removePlaylist: (id: string) => void;
  setCurrentChannels: (channels: IptvChannel[]) => void;
}

export const IPTV_KEY = 'iptv-playlists';

export interface IptvStoreDeps {
  storage: KeyValueStore;
  /** Stamps a saved playlist's id and `createdAt`. */
  now: () => number;
}

export function createIptvStore({ storage, now: clock }: IptvStoreDeps) {
  return createPersistedStore<IptvState>(
    storage,
    IPTV_KEY,
    (set) => ({
      playlists: [],
      currentChannels: [],
      addPlaylist: (playlist) => {
        const now = clock();
        const {
          id: _id,
          createdAt: _createdAt,
          ...fields
        } = playlist as Partial<IptvPlaylist> & NewIptvPlaylist;
        const saved: IptvPlaylist = { id: String(now), createdAt: now, ...fields };
        set((s) => ({ playlists: [saved, ...s.playlists] }));
      },
      removePlaylist: (id) => set((s) => ({ playlists: s.playlists.filter((p) => p.id !== id) })),
      setCurrentChannels: (channels) => set({ currentChannels: channels }),
    }),
    // A damaged entry (null, text, a number) would break the walks over these lists.
    { recordLists: ['playlists', 'currentChannels'] },
  );
}

export type IptvStore = ReturnType<typeof createIptvStore>;

/** The app's saved playlists and current channel list, over the key-value file. */
export const useIptvStore: IptvStore = lazyStore(() =>
  createIptvStore({ storage: kv, now: () => Date.now() }),
);
