import * as Linking from 'expo-linking';
import type { ParsedLink, UrlListener } from './types';

export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}
export function addUrlListener(listener: UrlListener): () => void {
  const sub = Linking.addEventListener('url', (e) => listener(e.url));
  return () => sub.remove();
}
export function parseURL(url: string): ParsedLink {
  const p = Linking.parse(url);
  return {
    scheme: p.scheme,
    hostname: p.hostname,
    path: p.path,
    queryParams: (p.queryParams ?? null) as ParsedLink['queryParams'],
  };
}
export function openURL(url: string): Promise<boolean> {
  return Linking.openURL(url).then(
    () => true,
    () => false,
  );
}
export function openSettings(): Promise<void> {
  return Linking.openSettings();
}
export type * from './types';
