import { fs, isInsideFolder } from '@/platform/fs';
import { http } from '@/platform/http';
import type { IptvChannel } from '@/livetv/playlist';
import { channelsFromPlaylistText } from './grid';

export const PLAYLIST_TIMEOUT_MS = 20_000;

/**
 * Reads and parses a playlist for the guide. A "file://" playlist is read only from inside the
 * documents folder, where the playlist manager keeps its copies: the URL comes from a route.
 */
export async function loadPlaylistChannels(url: string): Promise<IptvChannel[]> {
  let text: string;
  if (url.startsWith('file://')) {
    if (!isInsideFolder(fs.documentDirectory, url))
      throw new Error('Playlist file outside the documents folder');
    text = await fs.readText(url);
  } else {
    const res = await http.request(url, { timeoutMs: PLAYLIST_TIMEOUT_MS });
    if (!res.ok) {
      res.text().catch(() => undefined);
      throw new Error(`Playlist fetch failed: ${res.status}`);
    }
    text = await res.text();
  }
  return channelsFromPlaylistText(text);
}
