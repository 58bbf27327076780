// Jest double: the same listener stack as the browser, driven by the test.
import { createListenerHub } from '../listeners';
import { createBackStack } from './stack';
import type { BackListener, RemoteEvent, RemoteListener } from './types';

const backStack = createBackStack();
const remote = createListenerHub<RemoteEvent>();
export let exitCount = 0;
let navigatorBack: (() => boolean) | null = null;
export let keysInstalled = 0;

export function addBackListener(listener: BackListener): () => void {
  return backStack.add(listener);
}
export function addRemoteListener(listener: RemoteListener): () => void {
  return remote.add(listener);
}
export function exitApp(): void {
  exitCount++;
}
export function installKeys(): void {
  keysInstalled++;
}
export function setNavigatorBack(action: () => boolean): () => void {
  navigatorBack = action;
  return () => {
    if (navigatorBack === action) navigatorBack = null;
  };
}
/** Presses the hardware back button; returns whether a listener consumed it. */
export function pressBack(): boolean {
  return backStack.dispatch();
}
/** Presses it as a device does: a press no listener takes goes to the navigators' back step. */
export function pressDeviceBack(): boolean {
  return backStack.dispatch() || (navigatorBack?.() ?? false);
}
export function emitRemote(event: RemoteEvent): void {
  remote.emit(event);
}
export function resetBack(): void {
  backStack.clear();
  remote.clear();
  exitCount = 0;
  navigatorBack = null;
}
export type * from './types';
