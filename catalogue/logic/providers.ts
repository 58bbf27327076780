// The streaming services the catalogue can be browsed by: key to watch-provider id (the key order
// is the Platforms row's order) and id to display name. The logos are in ../providerLogos.ts.

export const PROVIDERS = {
  NETFLIX: 8,
  AMAZON: 9,
  HULU: 15,
  DISNEY: 337,
  PEACOCK: 384,
  APPLETV: 450,
  HBOMAX: 460,
  ZEE5: 461,
  PARAMOUNT: 462,
} as const;

export type ProviderKey = keyof typeof PROVIDERS;

export const PROVIDER_NAMES: Record<number, string> = {
  8: 'Netflix',
  9: 'Prime Video',
  15: 'Hulu',
  337: 'Disney+',
  384: 'Peacock',
  450: 'Apple TV',
  460: 'HBO Max',
  461: 'Zee5',
  462: 'Paramount+',
};

/** The display name of a watch-provider id; none for an id that is not offered. */
export function providerName(id: number): string | undefined {
  return Object.prototype.hasOwnProperty.call(PROVIDER_NAMES, id) ? PROVIDER_NAMES[id] : undefined;
}
