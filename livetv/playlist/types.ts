import type { IptvChannel } from '@/state/iptvTypes';

export type { IptvChannel } from '@/state/iptvTypes';

/** An entry of an M3U playlist: every field is text. */
export interface M3uChannel extends IptvChannel {
  id: string;
  imageUrl: string;
  url: string;
  group: string;
  drmtype: string;
  drmkeys: string;
  referer: string;
  origin: string;
  cookie: string;
  userAgent: string;
  headers: string;
  epgUrl: string;
  channelId: string;
}

/** A channel field as text: absent values are empty text. */
export function channelText(value: unknown): string {
  return String(value ?? '');
}
