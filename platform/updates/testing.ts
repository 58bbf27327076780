// Jest double: the test says what the service reports and sees what was applied.
let check: () => Promise<boolean> = () => Promise.resolve(false);
let apply: () => Promise<void> = () => Promise.resolve();
export const updateCalls: string[] = [];

export function checkForOtaUpdate(): Promise<boolean> {
  updateCalls.push('check');
  return check();
}
export function applyOtaUpdate(): Promise<void> {
  updateCalls.push('apply');
  return apply();
}
export function setOtaCheck(next: () => Promise<boolean>): void {
  check = next;
}
export function setOtaApply(next: () => Promise<void>): void {
  apply = next;
}
export function resetUpdates(): void {
  check = () => Promise.resolve(false);
  apply = () => Promise.resolve();
  updateCalls.length = 0;
}
export type * from './types';
