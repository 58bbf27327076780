import { log } from '@/platform/log';
import type { AlertFacility } from '@/platform/alert/types';
import type { DeviceKind } from '@/platform/device/types';
import { parseLink } from '@/platform/links/parse';

// Every URL the system hands the app (the launch intent and later URL events) becomes one action:
// install an addon, open the player, or nothing. Pure rules with the router, the addon store and
// the alert passed in, so they run in plain Node.

const SCHEME = 'velbrim://';
const MEDIA_EXTENSIONS = ['.mp4', '.mkv', '.m3u8', '.avi', '.ts', '.webm', '.mov', '.flv'];
export const ADDONS_TAB = '/(tabs)/addons';

export type LinkAction =
  { kind: 'ignore' } | { kind: 'addon'; url: string } | { kind: 'player'; params: Record<string, string> };

export function playerPathFor(device: DeviceKind): string {
  return device === 'tv' ? '/(tv)/player' : '/(mobile)/player';
}

/** The last path segment of the whole URL without its query, decoded once; undecodable text stays as it is. */
function titleFrom(url: string, fallback: string): string {
  const last = url.slice(url.lastIndexOf('/') + 1).split('?')[0] ?? '';
  if (!last) return fallback;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function isMediaWebLink(url: string): boolean {
  if (!url.startsWith('http://') && !url.startsWith('https://')) return false;
  const beforeQuery = (url.split('?')[0] ?? '').toLowerCase();
  return MEDIA_EXTENSIONS.some((ext) => beforeQuery.endsWith(ext));
}

/** What a URL asks for; the first rule that matches decides. */
export function linkAction(url: string): LinkAction {
  if (url.startsWith(SCHEME)) {
    const rest = url.slice(SCHEME.length);
    if (rest.toLowerCase().endsWith('.json')) return { kind: 'addon', url: `https://${rest}` };
    const parsed = parseLink(url);
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(parsed.queryParams ?? {})) {
      const first = Array.isArray(value) ? value[0] : value;
      if (first !== undefined) params[name] = first;
    }
    if (parsed.path === 'player' || params.url) return { kind: 'player', params };
    return { kind: 'ignore' };
  }
  if (url.startsWith('file://') || url.startsWith('content://') || isMediaWebLink(url)) {
    return { kind: 'player', params: { url, title: titleFrom(url, 'External Video') } };
  }
  if (url.startsWith('play://')) {
    const rewritten = url.replace('play://', 'https://');
    return { kind: 'player', params: { url: rewritten, title: titleFrom(rewritten, 'External Stream') } };
  }
  return { kind: 'ignore' };
}

export interface UrlHandlerDeps {
  push(pathname: string, params?: Record<string, string>): void;
  /** Resolves once the addon is installed; rejects with the reason otherwise. */
  addAddon(url: string): Promise<unknown>;
  showAlert: AlertFacility['showAlert'];
  deviceKind(): DeviceKind;
}

/** Builds `handleUrl`: it never throws and reports nothing to its caller. */
export function createUrlHandler(deps: UrlHandlerDeps): (url: string) => void {
  function install(addonUrl: string) {
    void Promise.resolve()
      .then(() => deps.addAddon(addonUrl))
      .then(
        () => log.info('Addon added successfully from deep link'),
        (e: unknown) => log.error('Failed to add addon from deep link:', e),
      )
      .finally(() => deps.push(ADDONS_TAB));
  }

  return function handleUrl(url: string): void {
    if (typeof url !== 'string' || url === '') return;
    log.info('Incoming Intent URL:', url);
    const action = linkAction(url);
    if (action.kind === 'addon') {
      // A link can come from any page or app: the user sees which address would be installed
      // and says yes before anything is fetched.
      deps.showAlert('Install Addon', `Install the addon at ${action.url}?`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Install', onPress: () => install(action.url) },
      ]);
    } else if (action.kind === 'player') {
      deps.push(playerPathFor(deps.deviceKind()), action.params);
    }
  };
}
