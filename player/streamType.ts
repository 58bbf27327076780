// Which engine plays a stream: the URL's extension decides without a request; otherwise the
// Content-Type of a HEAD request. Every test is case-sensitive, and URL tests look anywhere in the
// URL (a proxy link whose query names a playlist counts as that playlist).
import type { HttpClient } from '@/platform/http/types';
import type { Logger } from '@/platform/log/types';

export type StreamType = 'hls' | 'mp4' | 'mkv' | 'unknown';

export interface Detection {
  /** undefined: keep the label of the previous run. */
  streamType: StreamType | undefined;
  isVlcRequired: boolean;
}

/** The HEAD request must not hold the loader up for ever. */
export const DETECT_TIMEOUT_MS = 10_000;

export function detectFromUrl(url: string): Detection | null {
  if (url.includes('.m3u8')) return { streamType: 'hls', isVlcRequired: false };
  if (url.includes('.mp4')) return { streamType: 'mp4', isVlcRequired: false };
  if (url.includes('.mkv')) return { streamType: 'mkv', isVlcRequired: true };
  return null;
}

export function detectFromContentType(contentType: string | undefined, log?: Logger): Detection {
  const ct = contentType ?? '';
  if (ct === '') return { streamType: 'unknown', isVlcRequired: false };
  if (ct.includes('application/x-mpegURL') || ct.includes('application/vnd.apple.mpegurl'))
    return { streamType: 'hls', isVlcRequired: false };
  if (ct.includes('video/mp4')) return { streamType: 'mp4', isVlcRequired: false };
  if (ct.includes('video/x-matroska') || ct.includes('video/mkv') || ct.includes('audio/eac3')) {
    log?.info('using vlc');
    return { streamType: 'mkv', isVlcRequired: true };
  }
  if (ct.includes('application/octet-stream')) {
    log?.info('using vlc');
    return { streamType: undefined, isVlcRequired: true };
  }
  return { streamType: 'unknown', isVlcRequired: false };
}

/** One detection run; a failed request plays on the primary engine. */
export async function detectStreamType(
  url: string,
  headers: Record<string, string>,
  http: HttpClient,
  log: Logger,
  timeoutMs = DETECT_TIMEOUT_MS,
): Promise<Detection> {
  const byUrl = detectFromUrl(url);
  if (byUrl) return byUrl;
  try {
    const res = await http.request(url, { method: 'HEAD', headers, timeoutMs });
    return detectFromContentType(res.headers['content-type'], log);
  } catch (e) {
    log.warn('Failed to detect stream type via HEAD request:', e);
    return { streamType: 'unknown', isVlcRequired: false };
  }
}

/** Keeps only the latest run's answer: an older request that ends late is dropped. */
export function createLatestRun() {
  let current = 0;
  return {
    start(): number {
      current += 1;
      return current;
    },
    isCurrent(run: number): boolean {
      return run === current;
    },
    cancel(): void {
      current += 1;
    },
  };
}
