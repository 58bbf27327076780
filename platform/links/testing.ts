import { createListenerHub } from '../listeners';
import { parseLink } from './parse';
import type { ParsedLink, UrlListener } from './types';

const hub = createListenerHub<string>();
let initialUrl: string | null = null;
export const openedUrls: string[] = [];

export function getInitialURL(): Promise<string | null> {
  return Promise.resolve(initialUrl);
}
export function addUrlListener(listener: UrlListener): () => void {
  return hub.add(listener);
}
export function parseURL(url: string): ParsedLink {
  return parseLink(url);
}
export function openURL(url: string): Promise<boolean> {
  openedUrls.push(url);
  return Promise.resolve(true);
}
export function openSettings(): Promise<void> {
  return Promise.resolve();
}
export function setInitialUrl(url: string | null): void {
  initialUrl = url;
}
export function emitUrl(url: string): void {
  hub.emit(url);
}
export function resetLinks(): void {
  hub.clear();
  initialUrl = null;
  openedUrls.length = 0;
}
export type * from './types';
