// Rules for locations inside the app's own folders. Outside input (a picked file's name, a
// route parameter) must never choose where a file is read from or written to.

/** A name as one path segment: its last "/" or "\" part, percent-encoded so it cannot climb out. */
export function pathSegment(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  return encodeURIComponent(last);
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * True when `uri` names an entry below `folder` (a URI ending in "/"): it starts with the
 * folder and none of the rest's segments, decoded, is empty, "." or "..", or hides a separator.
 */
export function isInsideFolder(folder: string, uri: string): boolean {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  if (!uri.startsWith(base)) return false;
  const rest = uri.slice(base.length);
  if (rest === '' || /[?#]/.test(rest)) return false;
  return rest.split('/').every((segment) => {
    const decoded = decodeSegment(segment);
    return (
      decoded !== null && decoded !== '' && decoded !== '.' && decoded !== '..' && !/[/\\\0]/.test(decoded)
    );
  });
}
