// Jest double: each pick takes the next queued outcome (a result, or an Error to reject with);
// with nothing queued the user cancels.
import type { PickOptions, PickResult } from './types';

type Outcome = PickResult | Error;

const queued: Outcome[] = [];
export const pickCalls: PickOptions[] = [];

export function pickDocument(options: PickOptions = {}): Promise<PickResult> {
  pickCalls.push(options);
  const next = queued.shift() ?? { canceled: true };
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

/** Queues what the next pick gives. */
export function queuePick(outcome: Outcome): void {
  queued.push(outcome);
}

export function resetPicker(): void {
  queued.length = 0;
  pickCalls.length = 0;
}

export type * from './types';
