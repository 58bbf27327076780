// The option lines that may follow an #EXTINF line: Kodi licence properties, VLC request
// options, a header blob and a group. Prefixes are case-sensitive.

/** The values option lines can set on the entry being read. */
export interface EntryOptions {
  licenseType: string;
  licenseKey: string;
  headerBlob: string;
  group: string;
  userAgent: string;
  referer: string;
  origin: string;
  cookie: string;
}

type OptionField = keyof EntryOptions;

// Options that share the beginning of their prefix are grouped under it, so that a line is
// compared with a few prefixes rather than with all of them.
const OPTION_GROUPS: readonly { prefix: string; options: readonly [string, OptionField][] }[] = [
  {
    prefix: '#EXTVLCOPT:http-',
    options: [
      ['user-agent=', 'userAgent'],
      ['referrer=', 'referer'],
      ['origin=', 'origin'],
      ['cookie=', 'cookie'],
    ],
  },
  {
    prefix: '#KODIPROP:inputstream.adaptive.license_',
    options: [
      ['type=', 'licenseType'],
      ['key=', 'licenseKey'],
    ],
  },
  { prefix: '#EXTHTTP:', options: [['', 'headerBlob']] },
  { prefix: '#EXTGRP:', options: [['', 'group']] },
];

/**
 * Applies an option line (trimmed) to the entry: the text after its prefix, trimmed, possibly
 * empty, replaces the earlier value. A line of no known kind changes nothing.
 */
export function applyOptionLine(line: string, entry: EntryOptions): void {
  for (const group of OPTION_GROUPS) {
    if (!line.startsWith(group.prefix)) continue;
    for (const [name, field] of group.options) {
      if (line.startsWith(name, group.prefix.length)) {
        entry[field] = line.slice(group.prefix.length + name.length).trim();
        return;
      }
    }
    return;
  }
}
