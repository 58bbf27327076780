// Jest double: keeps every shared text and answers with the result a test sets.
import type { ShareResult } from './types';

export const shared: string[] = [];
let nextResult: ShareResult = 'shared';

export function setShareResult(result: ShareResult): void {
  nextResult = result;
}

export async function shareText(message: string): Promise<ShareResult> {
  shared.push(message);
  return nextResult;
}

export function resetShare(): void {
  shared.length = 0;
  nextResult = 'shared';
}

export type * from './types';
