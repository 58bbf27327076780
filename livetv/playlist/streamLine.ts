// Which lines are stream URLs: a scheme and "://", a streaming protocol, or a media file name.

const STREAM_PROTOCOL = /^(?:rtmp|rtsp|udp|mms):/i;
const MEDIA_EXTENSION = /\.(?:m3u8|mpd|ts|mp4|mkv|avi)(?:\?|$)/i;
const COMMENT = '#';
const SCHEME_END = '://';
// Most stream URLs begin with one of these: one comparison settles them.
const HTTP_URL = 'http://';
const HTTPS_URL = 'https://';

function isAsciiLetter(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
}

/** Is text[0, end) a URL scheme: an ASCII letter, then letters, digits, "+", "." or "-"? */
function isScheme(text: string, end: number): boolean {
  if (end < 1 || !isAsciiLetter(text.charCodeAt(0))) return false;
  for (let i = 1; i < end; i++) {
    const c = text.charCodeAt(i);
    if (!isAsciiLetter(c) && !(c >= 0x30 && c <= 0x39) && c !== 0x2b && c !== 0x2e && c !== 0x2d)
      return false;
  }
  return true;
}

export function isLikelyStreamUrl(line: string): boolean {
  if (!line || line.startsWith(COMMENT)) return false;
  if (line.startsWith(HTTP_URL) || line.startsWith(HTTPS_URL)) return true;
  // The scheme ends at the first ":", so only the first "://" can follow one.
  const colon = line.indexOf(':');
  if (colon > 0 && line.startsWith(SCHEME_END, colon) && isScheme(line, colon)) return true;
  return STREAM_PROTOCOL.test(line) || MEDIA_EXTENSION.test(line);
}
