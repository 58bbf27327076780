import type { ShareResult } from './types';

// The Web Share API where the browser has one; desktop browsers mostly do not.
export async function shareText(message: string): Promise<ShareResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') return 'unavailable';
  try {
    await nav.share({ text: message });
    return 'shared';
  } catch (err) {
    return (err as { name?: string })?.name === 'AbortError' ? 'dismissed' : 'failed';
  }
}

export type * from './types';
