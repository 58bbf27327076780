// Lookups over a loaded programme list. Channel ids are compared as text, so a numeric id
// from a JSON playlist finds the guide's "42".
import type { EpgProgram } from './types';

function ms(d: unknown): number {
  return d instanceof Date ? d.getTime() : new Date(d as string).getTime();
}

function byStart(a: EpgProgram, b: EpgProgram): number {
  return ms(a.start) - ms(b.start);
}

/** The channel's programmes, earliest first. */
export function getProgramsForChannel(programs: readonly EpgProgram[], channelId: unknown): EpgProgram[] {
  const id = String(channelId ?? '');
  return programs.filter((p) => p.channelId === id).sort(byStart);
}

/** The first programme of the channel, in list order, that is on air now; null when none. */
export function getCurrentProgram(programs: readonly EpgProgram[], channelId: unknown): EpgProgram | null {
  const id = String(channelId ?? '');
  const now = Date.now();
  return programs.find((p) => p.channelId === id && ms(p.start) <= now && now < ms(p.end)) ?? null;
}

/** The channel's programmes that have not ended, earliest first, at most `count`. */
export function getUpcomingPrograms(
  programs: readonly EpgProgram[],
  channelId: unknown,
  count: number = 10,
): EpgProgram[] {
  const id = String(channelId ?? '');
  const now = Date.now();
  return programs
    .filter((p) => p.channelId === id && ms(p.end) > now)
    .sort(byStart)
    .slice(0, count);
}
