import type { IptvChannel } from '@/state/iptvTypes';
import type { PlayerInputs } from './usePlayerLogic';

/** What a player route hands its player component. */
export interface PlayerProps extends PlayerInputs {
  channelGroup?: string;
  epgUrl?: string;
  playlistUrl?: string;
  watchPartyCode?: string;
  watchPartyUsername?: string;
  channels: IptvChannel[];
}
