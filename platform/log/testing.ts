// Jest double: lines are kept (already redacted) instead of printed, so tests can read them and the
// test output stays quiet.
import { createLogger } from './create';
import type { LogLevel, Logger } from './types';

export interface LoggedLine {
  level: LogLevel;
  message: string;
  details: string[];
}

export const logged: LoggedLine[] = [];

export const log: Logger = createLogger((level, message, details) => {
  logged.push({ level, message, details });
});

/** Lines of `level` (all levels when omitted), each as its message and details joined by spaces. */
export function loggedText(level?: LogLevel): string[] {
  return logged
    .filter((l) => level === undefined || l.level === level)
    .map((l) => [l.message, ...l.details].join(' '));
}

export function resetLog(): void {
  logged.length = 0;
}
export { redactDetail, redactText } from './redactDetail';
export type * from './types';
