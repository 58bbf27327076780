// The channel record that the IPTV store keeps and the live-TV features parse and play.

/**
 * One playable playlist entry. M3U entries carry text in every field; JSON entries carry
 * the playlist's values as they stand (a number stays a number, headers may be an object),
 * so readers turn a field into text with `channelText` where they need text.
 */
export interface IptvChannel {
  id: unknown;
  title: string;
  imageUrl: unknown;
  url: unknown;
  group: unknown;
  drmtype: unknown;
  drmkeys: unknown;
  referer: unknown;
  origin: unknown;
  cookie: unknown;
  userAgent: unknown;
  /** HeaderMap: its JSON text, an object (JSON playlists), "" or null. */
  headers: unknown;
  epgUrl: unknown;
  channelId: unknown;
  /** JSON playlists only. */
  type?: unknown;
  /** JSON playlists only. */
  tmdb?: unknown;
}
