// Rules of the playlist manager: titles, and where a picked file's copy goes.
import { pathSegment } from '@/platform/fs/paths';
import type { NewIptvPlaylist } from '@/state/iptvStore';

export const DEFAULT_REMOTE_TITLE = 'IPTV Playlist';

export type AddUrlOutcome = { kind: 'error'; message: string } | { kind: 'save'; playlist: NewIptvPlaylist };

/** A remote playlist from the two fields; the URL is kept exactly as typed. */
export function remotePlaylist(title: string, url: string): AddUrlOutcome {
  if (url.trim() === '') return { kind: 'error', message: 'Please enter a valid M3U URL' };
  return { kind: 'save', playlist: { title: title.trim() || DEFAULT_REMOTE_TITLE, url, type: 'remote' } };
}

/** The picked file's name without its first ".m3u" (case-sensitive, wherever it stands). */
export function titleFromFileName(name: string): string {
  return name.replace('.m3u', '');
}

/**
 * Where the copy of a picked file goes: the documents folder, the time in ms, "_" and the
 * name as one path segment (its last part, percent-encoded), so a name never leaves the folder.
 */
export function copyDestination(documentDirectory: string, nowMs: number, name: string): string {
  const dir = documentDirectory.endsWith('/') ? documentDirectory : `${documentDirectory}/`;
  return `${dir}${nowMs}_${pathSegment(name)}`;
}

export function localPlaylist(title: string, name: string, destination: string): NewIptvPlaylist {
  return { title: title.trim() || titleFromFileName(name), url: destination, type: 'local' };
}
