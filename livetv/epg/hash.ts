export const NUM_BUCKETS = 50;

// Java-style string hash over UTF-16 code units, kept to a signed 32-bit integer; its
// absolute value (2^31 for the one value that has no positive twin).
function hashMagnitude(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** The cache-file prefix of a guide URL: the hash in base 36. */
export function getUrlHash(text: string): string {
  return hashMagnitude(text).toString(36);
}

/** The bucket file (0 to 49) that holds a channel's programmes. */
export function getBucketId(channelId: string | null | undefined): number {
  if (!channelId) return 0;
  return hashMagnitude(String(channelId)) % NUM_BUCKETS;
}
