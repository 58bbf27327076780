import { consoleSink, createLogger } from './create';
import type { Logger } from './types';

export const log: Logger = createLogger(consoleSink);
export { redactDetail, redactText } from './redactDetail';
export type * from './types';
