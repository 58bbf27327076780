import { useRoute, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { firstParam, useTextParams, type RawParam } from '@/shell/params';
import { useIptvStore, type IptvChannel } from '@/state/iptvStore';
import MobilePlayer from './MobilePlayer';
import type { PlayerProps } from './PlayerProps';
import { decodeOnce, routeChannels } from './rules';
import TVPlayer from './TVPlayer';

// Screens that later work replaces one by one.

export { JoinWatchPartyPage } from './watchparty/JoinWatchPartyScreen';

type RouteKey =
  | 'url'
  | 'title'
  | 'headers'
  | 'referer'
  | 'origin'
  | 'cookie'
  | 'userAgent'
  | 'drmkeys'
  | 'drmtype'
  | 'channelLogo'
  | 'channelGroup'
  | 'epgUrl'
  | 'channelId'
  | 'channels'
  | 'playlistUrl'
  | 'sourceType'
  | 'poster'
  | 'backdrop'
  | 'contentType'
  | 'tmdbId'
  | 'season'
  | 'episode'
  | 'resumeMs'
  | 'watchPartyCode'
  | 'watchPartyUsername';

/** Turns the player route's parameters into the player's inputs; a route without `url` goes back. */
function usePlayerRoute(): PlayerProps | null {
  const p = useTextParams<RouteKey>();
  // The router's search-param hook decodes every value once more than the URL does, so a URL the
  // sender percent-encoded would arrive decoded already. `url` and `title` are read as the sender
  // pushed them and decoded once: here for the title, in the controller for the URL.
  const pushed = (useRoute().params ?? {}) as Record<string, RawParam>;
  const router = useRouter();
  const currentChannels = useIptvStore((s) => s.currentChannels);
  const channels = useMemo(
    () => routeChannels<IptvChannel>(p.channels, currentChannels),
    [p.channels, currentChannels],
  );
  const onBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  const url = firstParam(pushed.url) || (p.url ?? '');
  useEffect(() => {
    if (!url) onBack();
  }, [url, onBack]);
  if (!url) return null;
  return {
    url,
    // Senders encode titles as they encode URLs; text that is no valid encoding shows as received.
    title: decodeOnce(firstParam(pushed.title) || (p.title ?? '')),
    headers: p.headers,
    referer: p.referer,
    origin: p.origin,
    cookie: p.cookie,
    userAgent: p.userAgent,
    drmkeys: p.drmkeys,
    drmtype: p.drmtype,
    channelLogo: p.channelLogo,
    channelGroup: p.channelGroup,
    epgUrl: p.epgUrl,
    channelId: p.channelId,
    sourceType: p.sourceType,
    poster: p.poster,
    backdrop: p.backdrop,
    contentType: p.contentType,
    tmdbId: p.tmdbId,
    season: p.season,
    episode: p.episode,
    resumeMs: p.resumeMs,
    playlistUrl: p.playlistUrl,
    watchPartyCode: p.watchPartyCode,
    watchPartyUsername: p.watchPartyUsername,
    channels,
    onBack,
  };
}

function playerRoute(Player: ComponentType<PlayerProps>, name: string) {
  function PlayerRouteScreen() {
    const props = usePlayerRoute();
    return <View style={styles.screen}>{props ? <Player {...props} /> : null}</View>;
  }
  PlayerRouteScreen.displayName = name;
  return PlayerRouteScreen;
}

export const MobilePlayerScreen = playerRoute(MobilePlayer, 'MobilePlayerScreen');
export const TVPlayerScreen = playerRoute(TVPlayer, 'TVPlayerScreen');

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000' } });
