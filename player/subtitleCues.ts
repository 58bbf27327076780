// Cues of an imported subtitle file, for engines that do not draw side-loaded tracks themselves.
import { parse } from '@plussub/srt-vtt-parser';

export interface Cue {
  from: number;
  to: number;
  text: string;
}

/** SRT or WebVTT text to cues in ms, sorted by start; a file the parser cannot read gives none. */
export function parseSubtitleText(raw: string): Cue[] {
  const text = raw.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  try {
    return parse(text)
      .entries.map((e) => ({ from: e.from, to: e.to, text: e.text.replace(/<[^>]*>/g, '') }))
      .filter((c) => Number.isFinite(c.from) && Number.isFinite(c.to) && c.to > c.from)
      .sort((a, b) => a.from - b.from);
  } catch {
    return [];
  }
}

/**
 * The text on screen at a position: a positive delay shows every cue that much later. Cues that
 * overlap are shown together, one per line.
 */
export function cueTextAt(cues: readonly Cue[], positionMs: number, delayMs: number): string {
  const t = positionMs - delayMs;
  const lines: string[] = [];
  for (const c of cues) {
    if (c.from > t) break;
    if (t < c.to) lines.push(c.text);
  }
  return lines.join('\n');
}
