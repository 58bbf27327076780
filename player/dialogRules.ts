// Texts and steps of the track, speed and subtitle dialogs.

export const SPEED_MIN = 0.25;
export const SPEED_MAX = 4;
export const SPEED_STEP = 0.05;
export const QUICK_SPEEDS: readonly { value: number; label: string }[] = [
  { value: 0.25, label: '0.25' },
  { value: 1, label: '1.0' },
  { value: 1.5, label: '1.5' },
  { value: 2, label: '2' },
  { value: 3, label: '3' },
];

/** Two decimals, so sums of steps never carry binary leftovers such as 1.1500000000000001. */
export function roundSpeed(speed: number): number {
  return Math.round(speed * 100) / 100;
}

export function clampSpeed(speed: number): number {
  return roundSpeed(Math.min(SPEED_MAX, Math.max(SPEED_MIN, speed)));
}

export const incrementSpeed = (pending: number) => clampSpeed(pending + SPEED_STEP);
export const decrementSpeed = (pending: number) => clampSpeed(pending - SPEED_STEP);

/** The dialog's header: one decimal, an exact half going up (0.25 → "0.3x"). */
export function speedHeader(speed: number): string {
  // Whole hundredths first, so 1.15 (11.499… tenths in floating point) still goes up.
  const tenths = Math.floor((Math.round(speed * 100) + 5) / 10);
  return `${(tenths / 10).toFixed(1)}x`;
}

/** The phone's speed badge: the shortest decimal form ("1.5x", "2x", "1.15x"). */
export function speedBadge(speed: number): string {
  return `${String(roundSpeed(speed))}x`;
}

export function quickSpeedState(quick: number, pending: number): { selected: boolean; near: boolean } {
  return { selected: quick === pending, near: Math.abs(quick - pending) < 0.01 };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function field(track: unknown, key: string): unknown {
  return track !== null && typeof track === 'object' ? (track as Record<string, unknown>)[key] : undefined;
}

export interface TrackLabel {
  title: string;
  subtitle?: string;
}

export function audioTrackLabel(track: unknown, index: number): TrackLabel {
  const title = text(field(track, 'title')) || `Audio ${index + 1}`;
  const language = text(field(track, 'language'));
  return language ? { title, subtitle: language } : { title };
}

export function videoTrackLabel(track: unknown): TrackLabel {
  const width = text(field(track, 'width'));
  const height = text(field(track, 'height'));
  const bitrate = field(track, 'bitrate');
  let subtitle = `${width} × ${height}`;
  if (typeof bitrate === 'number' && bitrate > 0) subtitle += ` • ${Math.round(bitrate / 1000)}kbps`;
  return { title: `${height}p`, subtitle };
}

export function emptyTracksText(sectionTitle: string): string {
  return `No ${sectionTitle.toLowerCase()} tracks available`;
}

export function textTrackLabel(track: unknown, index: number): TrackLabel {
  const title = text(field(track, 'title')) || `Subtitle ${index + 1}`;
  if (text(field(track, 'uri'))) return { title, subtitle: 'External File' };
  return { title, subtitle: text(field(track, 'language')) || 'Unknown' };
}

/** Delay in seconds with one decimal; "+" for every value that is not negative. */
export function delayText(ms: number): string {
  const s = (ms / 1000).toFixed(1);
  return `${s > '0' ? '+' : ''}${s}s`;
}

export type SizeTriple = readonly [phone: number, wide: number, tv: number];

/** TV value on a TV, wide value from 768 wide, else the phone value. */
export function responsiveSize(sizes: SizeTriple, tv: boolean, width: number): number {
  if (tv) return sizes[2];
  return width >= 768 ? sizes[1] : sizes[0];
}

/** Track dialog: side by side on a TV or in a landscape window at least 768 wide. */
export function trackDialogSideBySide(tv: boolean, width: number, height: number): boolean {
  return tv || (width > height && width >= 768);
}

/** Subtitle dialog: side by side on a TV or in any landscape window. */
export function subtitleDialogSideBySide(tv: boolean, width: number, height: number): boolean {
  return tv || width > height;
}
