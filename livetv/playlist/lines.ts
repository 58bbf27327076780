// Line scanning: a playlist is read line by line, each line trimmed, empty ones skipped.
import { isSpaceCode } from '../chars';

const LINE_FEED = '\n';

/**
 * Calls `visit` with every non-empty line of the text, trimmed (which also takes the "\r" of a
 * CRLF line end and a leading U+FEFF), and the code of its first character, which callers tell
 * lines apart by and which is read here anyway. Most lines have nothing to trim, so trim() is
 * called only when a line begins or ends with white space.
 */
export function forEachLine(text: string, visit: (line: string, firstCode: number) => void): void {
  const n = text.length;
  for (let start = 0; start < n;) {
    let end = text.indexOf(LINE_FEED, start);
    if (end < 0) end = n;
    let line = text.slice(start, end);
    start = end + 1;
    if (line === '') continue;
    // White space is at most U+0020 or above U+007E, so printable ASCII at both ends needs no trim.
    let first = line.charCodeAt(0);
    const last = line.charCodeAt(line.length - 1);
    if (
      (first <= 0x20 || first > 0x7e || last <= 0x20 || last > 0x7e) &&
      (isSpaceCode(first) || isSpaceCode(last))
    ) {
      line = line.trim();
      if (line === '') continue;
      first = line.charCodeAt(0);
    }
    visit(line, first);
  }
}
