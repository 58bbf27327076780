// Line scanning: a playlist is read line by line, each line trimmed, empty ones skipped.
import { isSpaceCode } from '../chars';

const LINE_FEED = '\n';

/**
 * Calls `visit` with every non-empty line of the text, trimmed (which also takes the "\r" of a
 * CRLF line end and a leading U+FEFF). Most lines have nothing to trim, so trim() is called only
 * when a line begins or ends with white space.
 */
export function forEachLine(text: string, visit: (line: string) => void): void {
  const n = text.length;
  for (let start = 0; start < n;) {
    let end = text.indexOf(LINE_FEED, start);
    if (end < 0) end = n;
    let line = text.slice(start, end);
    start = end + 1;
    if (line === '') continue;
    if (isSpaceCode(line.charCodeAt(0)) || isSpaceCode(line.charCodeAt(line.length - 1))) {
      line = line.trim();
      if (line === '') continue;
    }
    visit(line);
  }
}
