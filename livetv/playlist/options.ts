// The option lines that may follow an #EXTINF line: Kodi licence properties, VLC request
// options, a header blob and a group. Prefixes are case-sensitive.
import { isSpaceCode } from '../chars';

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

type SetOption = (entry: EntryOptions, value: string) => void;

// Options that share the beginning of their prefix are grouped under it, so that a line is
// compared with a few prefixes rather than with all of them.
const GROUPS: readonly { prefix: string; options: readonly { name: string; set: SetOption }[] }[] = [
  {
    prefix: '#EXTVLCOPT:http-',
    options: [
      { name: 'user-agent=', set: (e, v) => (e.userAgent = v) },
      { name: 'referrer=', set: (e, v) => (e.referer = v) },
      { name: 'origin=', set: (e, v) => (e.origin = v) },
      { name: 'cookie=', set: (e, v) => (e.cookie = v) },
    ],
  },
  {
    prefix: '#KODIPROP:inputstream.adaptive.license_',
    options: [
      { name: 'type=', set: (e, v) => (e.licenseType = v) },
      { name: 'key=', set: (e, v) => (e.licenseKey = v) },
    ],
  },
  { prefix: '#EXTHTTP:', options: [{ name: '', set: (e, v) => (e.headerBlob = v) }] },
  { prefix: '#EXTGRP:', options: [{ name: '', set: (e, v) => (e.group = v) }] },
];

// The prefixes differ at their fifth character ("#EXTV", "#KODI", "#EXTH", "#EXTG"): lines are
// told apart by it before any startsWith, which costs several times more on V8.
const TELL = 4;
const OPTION_GROUPS = GROUPS.map((group) => ({ ...group, tell: group.prefix.charCodeAt(TELL) }));

/**
 * Applies an option line (trimmed) to the entry: the text after its prefix, trimmed, possibly
 * empty, replaces the earlier value. A line of no known kind changes nothing.
 */
export function applyOptionLine(line: string, entry: EntryOptions): void {
  // Indexed loops: they cost less than iterators on Hermes, and this runs for most lines.
  const tell = line.charCodeAt(TELL);
  for (let g = 0; g < OPTION_GROUPS.length; g++) {
    if (OPTION_GROUPS[g].tell !== tell) continue;
    const { prefix, options } = OPTION_GROUPS[g];
    if (!line.startsWith(prefix)) continue;
    for (let o = 0; o < options.length; o++) {
      if (line.startsWith(options[o].name, prefix.length)) {
        const value = line.slice(prefix.length + options[o].name.length);
        // The line ends trimmed, so only the value's start can hold white space.
        options[o].set(entry, isSpaceCode(value.charCodeAt(0)) ? value.trim() : value);
        return;
      }
    }
    return;
  }
}
