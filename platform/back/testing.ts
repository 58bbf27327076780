// Jest double: the same listener stack as the browser, driven by the test.
import { createListenerHub } from '../listeners';
import { createBackStack } from './stack';
import type { BackListener, RemoteEvent, RemoteListener } from './types';

const backStack = createBackStack();
const remote = createListenerHub<RemoteEvent>();
export let exitCount = 0;

export function addBackListener(listener: BackListener): () => void {
  return backStack.add(listener);
}
export function addRemoteListener(listener: RemoteListener): () => void {
  return remote.add(listener);
}
export function exitApp(): void {
  exitCount++;
}
/** Presses the hardware back button; returns whether a listener consumed it. */
export function pressBack(): boolean {
  return backStack.dispatch();
}
export function emitRemote(event: RemoteEvent): void {
  remote.emit(event);
}
export function resetBack(): void {
  backStack.clear();
  remote.clear();
  exitCount = 0;
}
export type * from './types';
