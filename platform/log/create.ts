import { redactDetail } from './redactDetail';
import type { LogLevel, LogSink, Logger } from './types';

/** A logger that redacts every detail before it reaches `sink`. */
export function createLogger(sink: LogSink): Logger {
  const line =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) => {
      try {
        sink(level, message, details.map(redactDetail));
      } catch {
        // Logging never breaks the caller.
      }
    };
  return { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') };
}

/** The console as a sink; the only place in the app that writes to it. */
export const consoleSink: LogSink = (level, message, details) => {
  const write =
    level === 'error'
      ? console.error
      : level === 'warn'
        ? console.warn
        : level === 'info'
          ? console.info
          : console.debug;
  write(message, ...details);
};
