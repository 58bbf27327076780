import { settings } from '@/config/settings';
import { http } from '@/platform/http';
import type { HttpClient } from '@/platform/http/types';
import { createAccountsApi } from './accounts';
import { createBackendClient } from './client';
import { createQrApi } from './qr';
import { createSyncApi } from './sync';

/** A client of the configured backend over `client` (the stores are given theirs). */
export function backendClientFor(client: HttpClient) {
  return createBackendClient(client, () => settings.backendBaseUrl);
}

// The app's backend client over the device's HTTP client. Building these objects does no I/O.
export const backendClient = backendClientFor(http);
export const accountsApi = createAccountsApi(backendClient);
export const qrApi = createQrApi(backendClient);
export const syncApi = createSyncApi(backendClient);

export { BACKEND_TIMEOUT_MS, PATHS } from './client';
export type { BackendReply } from './client';
