// M3U / extended M3U playlists with the Kodi and VLC option lines that IPTV providers use.
// The rules are deliberately loose in the places where real playlists are sloppy. Each job
// has its module: line scanning (lines), #EXTINF attributes and title (extinf), option lines
// (options), request headers (requestHeaders), header guide URLs (guideUrls), stream lines
// (streamLine) and the entry builder (entry).
import { finalizeEntry, startEntry, type PendingEntry } from './entry';
import { addGuideUrls, isHeaderLine } from './guideUrls';
import { forEachLine } from './lines';
import { applyOptionLine } from './options';
import { isLikelyStreamUrl } from './streamLine';
import type { M3uChannel } from './types';

export { parseExtinfAttributes, splitExtinfMetadataAndTitle } from './extinf';
export { getUrlParam, parseHeaderBlob, type HeaderMap } from './requestHeaders';
export { isLikelyStreamUrl } from './streamLine';

const EXTINF = '#EXTINF';
const COMMENT_CODE = 0x23; // "#"

/** The channels of an M3U playlist, in order. Never throws: what it cannot read it skips. */
export function parseM3u(input: string): M3uChannel[] {
  const text = typeof input === 'string' ? input : String(input ?? '');
  if (!text.includes(EXTINF)) return [];
  const out: M3uChannel[] = [];
  // Every entry carries the guide URLs of all header lines, also of those further down, so
  // they are given to the records once the whole text has been read.
  const guideUrls = new Set<string>();
  let entry: PendingEntry | null = null;
  forEachLine(text, (line, firstCode) => {
    // A look at one character rather than startsWith, which costs several times more on V8.
    if (firstCode === COMMENT_CODE) {
      if (line.startsWith(EXTINF)) entry = startEntry(line);
      else {
        if (isHeaderLine(line)) addGuideUrls(line, guideUrls);
        if (entry) applyOptionLine(line, entry);
      }
    } else if (entry && isLikelyStreamUrl(line)) {
      out.push(finalizeEntry(entry, line, out.length, ''));
      entry = null;
    }
  });
  if (guideUrls.size > 0) {
    const epgUrl = [...guideUrls].join(',');
    for (let i = 0; i < out.length; i++) out[i].epgUrl = epgUrl;
  }
  return out;
}
