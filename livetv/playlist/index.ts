// Playlist parsers: pure functions, no React Native, safe to run anywhere.
export { parseM3u } from './m3u';
export { parseJsonPlaylist, getFirstAvailableValue } from './json';
export { channelText } from './types';
export type { IptvChannel, M3uChannel } from './types';
