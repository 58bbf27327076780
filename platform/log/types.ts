export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * The app's one logger. `message` is the fixed text of the line and is written as it stands; every
 * detail after it is redacted first (URLs to origin and path, no e-mail addresses, no secrets).
 */
export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

/** Where redacted lines go: the console on a device and in the browser, a list in jest. */
export type LogSink = (level: LogLevel, message: string, details: string[]) => void;

export interface LogFacility {
  log: Logger;
  /** One detail as safe text, as the logger writes it. */
  redactDetail(detail: unknown): string;
  /** Free text with URLs cut to origin and path and credentials hidden. */
  redactText(text: string): string;
}
