import { getDeviceKind } from '@/platform/device';
import { useSettingsStore } from '@/state/settingsStore';
import { playerPathFor } from './linkHandler';
import { devicePath } from './params';
import { resolveStartRoute } from './startRoute';

/** The router members the helpers use; expo-router's router and the test doubles both have them. */
export interface Pusher {
  push(href: never): void;
}

/** The player route of this device: the TV group's on a TV, the phone group's elsewhere. */
export function getPlayerPath(): string {
  return playerPathFor(getDeviceKind());
}

/**
 * Pushes a path that both device groups answer (such as "/player"): on a TV it goes to the TV
 * group's file, which a bare path would miss.
 */
export function pushDevicePath(router: Pusher, path: string, params?: Record<string, string>): void {
  const pathname = devicePath(path);
  router.push((params ? { pathname, params } : pathname) as never);
}

/**
 * The start route for the setting as it is now. Four route files answer "/", and the router picks
 * the one in the current group, so code that means "the start screen" goes here, never to "/".
 */
export function currentStartRoute(): string {
  return resolveStartRoute(useSettingsStore.getState().defaultScreen, getDeviceKind());
}
