// Guide URLs named by the playlist's header lines ("#EXTM3U url-tvg=..." and the like).

const HEADER_PREFIX = '#extm3u';
// Where it differs from the option lines, which share "#EXT" with it and come by the thousand.
const HEADER_TELL = 4;
const HEADER_TELL_CODE = HEADER_PREFIX.charCodeAt(HEADER_TELL);
const ASCII_LOWER_BIT = 0x20;
const GUIDE_ATTRIBUTE = /(?:url-tvg|x-tvg-url|tvg-url)=(?:"([^"]+)"|'([^']+)'|(\S*))/gi;

/** Does the (trimmed) line begin with "#EXTM3U", ASCII letters in any case? */
export function isHeaderLine(line: string): boolean {
  if (line.length < HEADER_PREFIX.length) return false;
  // One character first (folded as an ASCII letter), so that other lines are not cut and copied.
  if ((line.charCodeAt(HEADER_TELL) | ASCII_LOWER_BIT) !== HEADER_TELL_CODE) return false;
  // No character outside ASCII lower-cases to a letter of the prefix, so this folds ASCII only.
  return line.slice(0, HEADER_PREFIX.length).toLowerCase() === HEADER_PREFIX;
}

/** Adds the guide URLs of a header line to the set (which keeps the order they came in). */
export function addGuideUrls(line: string, urls: Set<string>): void {
  GUIDE_ATTRIBUTE.lastIndex = 0;
  for (let a = GUIDE_ATTRIBUTE.exec(line); a; a = GUIDE_ATTRIBUTE.exec(line)) {
    const value = a[1] ?? a[2] ?? a[3] ?? '';
    if (value) urls.add(value);
  }
}
