/**
 * Turns a URL into its origin and path for log lines: query strings, fragments and
 * user-info often carry tokens, keys or passwords. Text that is not a URL is cut at the
 * first "?" or "#" so a half-formed link cannot leak its query either.
 */
export function redact(url: unknown): string {
  const text = String(url ?? '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:)\/\/(?:[^@/?#]*@)?([^/?#]*)([^?#]*)/.exec(text);
  if (m) return `${m[1].toLowerCase()}//${m[2]}${m[3]}`;
  return text.split(/[?#]/)[0];
}
