/*
 * Keeps the state and handlers behind a playlist manager: two text inputs, a timed loading flag,
 * and the playlists read from a shared store. Adding by URL and adding from a file both build a
 * playlist through a helper from rules, hand it to the store, then clear both inputs and report
 * success. A failure on either path shows an alert and leaves the inputs as typed. Pressing a
 * playlist opens the add-on browser route with that playlist's title and URL.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { showAlert } from '@/platform/alert';
import { fs } from '@/platform/fs';
import { log } from '@/platform/log';
import { pickDocument } from '@/platform/picker';
import { pushDevicePath } from '@/shell/navigation';
import { useIptvStore, type IptvPlaylist } from '@/state/iptvStore';
import { usePalette } from '@/ui/usePalette';
import { copyDestination, localPlaylist, remotePlaylist } from './rules';

export const INITIAL_LOADING_MS = 800;

/**
 * The playlist manager's logic, shared by the phone and TV screens. The phone screen shows its
 * placeholder for a moment on every opening (`timedPlaceholder`); the TV screen has none.
 */
export function useIptvLogic({ timedPlaceholder }: { timedPlaceholder: boolean }) {
  const router = useRouter();
  const activeColors = usePalette();
  const playlists = useIptvStore((s) => s.playlists);
  const addPlaylist = useIptvStore((s) => s.addPlaylist);
  const removePlaylist = useIptvStore((s) => s.removePlaylist);
  const [title, setTitle] = useState('');
  const [m3uUrl, setM3uUrl] = useState('');
  const [initialLoading, setInitialLoading] = useState(timedPlaceholder);

  useEffect(() => {
    if (!timedPlaceholder) return;
    const timer = setTimeout(() => setInitialLoading(false), INITIAL_LOADING_MS);
    // Leaving the screen within the 800 ms cancels the timer, so it cannot set state after
    // unmounting.
    return () => clearTimeout(timer);
  }, [timedPlaceholder]);

  const handleAddUrl = useCallback(() => {
    const outcome = remotePlaylist(title, m3uUrl);
    if (outcome.kind === 'error') {
      showAlert('Error', outcome.message);
      return;
    }
    addPlaylist(outcome.playlist);
    setTitle('');
    setM3uUrl('');
    showAlert('Success', 'Playlist added successfully');
  }, [title, m3uUrl, addPlaylist]);

  const handlePickFile = useCallback(async () => {
    // Declared outside the try so that the store update and success steps run after it; an
    // exception thrown there is not reported as a failed pick.
    let saved: ReturnType<typeof localPlaylist>;
    try {
      const result = await pickDocument({ type: '*/*' });
      if (result.canceled) return;
      const file = result.assets[0];
      if (!file) throw new Error('The picker returned no file');
      const destination = copyDestination(fs.documentDirectory, Date.now(), file.name);
      // The copy must finish before the playlist is built, because the playlist is given the
      // copy's path, not the picker's URI.
      await fs.copy(file.uri, destination);
      saved = localPlaylist(title, file.name, destination);
    } catch (e) {
      log.error('Error picking playlist file:', e);
      showAlert('Error', 'Failed to pick file');
      return;
    }
    addPlaylist(saved);
    setTitle('');
    setM3uUrl('');
    showAlert('Success', 'Playlist added from file');
  }, [title, addPlaylist]);

  const handlePlaylistPress = useCallback(
    (playlist: IptvPlaylist) => {
      pushDevicePath(router, '/addon-browser', { title: playlist.title, url: playlist.url, type: 'iptv' });
    },
    [router],
  );

  return {
    title,
    setTitle,
    m3uUrl,
    setM3uUrl,
    initialLoading,
    playlists,
    activeColors,
    router,
    addPlaylist,
    removePlaylist,
    handleAddUrl,
    handlePickFile,
    handlePlaylistPress,
  };
}

export type IptvLogic = ReturnType<typeof useIptvLogic>;
