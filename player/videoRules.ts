// The video view's fixed engine options and its small conversions, free of React.

/** libVLC library options: 3 s network caching, hardware decoding, RTSP over TCP, stereo OpenSL ES out. */
export const VLC_INIT_OPTIONS: string[] = [
  '--codec=hw',
  '--no-stats',
  '--network-caching=3000',
  '--clock-jitter=0',
  '--no-osd',
  '--drop-late-frames',
  '--skip-frames',
  '--avcodec-hw=any',
  '--rtsp-tcp',
  '--aout=opensles',
  '--audio-resampler=soxr',
  '--audio-time-stretch',
  '--gain=1.0',
  '--audio-desync=0',
  '--no-spdif',
  '--audio-channels=2',
];

/** Options of each medium: 2 s network caching. */
export const VLC_MEDIA_OPTIONS: string[] = [':network-caching=2000', ':clock-jitter=0', ':no-osd'];

/** Seconds as the libVLC view's 0..1 seek fraction of a duration in ms. */
export function vlcSeekFraction(seconds: number, durationMs: number): number {
  const f = durationMs > 0 ? seconds / (durationMs / 1000) : 0;
  return Math.min(Math.max(Number.isFinite(f) ? f : 0, 0), 1);
}

export function playbackErrorText(message: string): string {
  return `Playback error: ${message || 'Unknown error'}`;
}

/** The libVLC view's error event is either text or a record with `message`. */
export function vlcErrorMessage(event: unknown): string {
  if (typeof event === 'string') return event;
  if (event && typeof event === 'object') {
    const m = (event as { message?: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return '';
}

/** libVLC reports buffering as a rate 0..100 while it fills. */
export function vlcIsBuffering(event: Record<string, unknown>): boolean {
  if (event.isBuffering === true) return true;
  return typeof event.bufferRate === 'number' && event.bufferRate < 100;
}
