import { createListenerHub } from '../listeners';
import { parseLink } from './parse';
import type { ParsedLink, UrlListener } from './types';

// A page has no launch intent; tests deliver URL events through window.__velbrimEmitUrl.
const hub = createListenerHub<string>();
if (typeof window !== 'undefined') {
  (window as unknown as { __velbrimEmitUrl?: (url: string) => void }).__velbrimEmitUrl = hub.emit;
}

export function getInitialURL(): Promise<string | null> {
  return Promise.resolve(null);
}
export function addUrlListener(listener: UrlListener): () => void {
  return hub.add(listener);
}
export function parseURL(url: string): ParsedLink {
  return parseLink(url);
}
export function openURL(url: string): Promise<boolean> {
  if (!/^(https?:|mailto:)/i.test(url)) return Promise.resolve(false);
  window.open(url, '_blank', 'noopener');
  return Promise.resolve(true);
}
export function openSettings(): Promise<void> {
  return Promise.resolve();
}
export type * from './types';
