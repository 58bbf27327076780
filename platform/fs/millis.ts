// Platforms report modification times in seconds (legacy expo-file-system) or milliseconds
// (its File API, IndexedDB, Node). A value that cannot be a time in milliseconds after 1973
// is taken as seconds.
export function toMillis(t: unknown): number | undefined {
  if (typeof t !== 'number' || !Number.isFinite(t)) return undefined;
  return t < 1e11 ? Math.round(t * 1000) : Math.round(t);
}
