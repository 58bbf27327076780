import { http } from '@/platform/http';
import { createAccountsApi } from './accounts';
import { createBackendClient } from './client';
import { createQrApi } from './qr';
import { createSyncApi } from './sync';

// The app's backend client over the device's HTTP client. Building these objects does no I/O.
export const backendClient = createBackendClient(http);
export const accountsApi = createAccountsApi(backendClient);
export const qrApi = createQrApi(backendClient);
export const syncApi = createSyncApi(backendClient);

export { BACKEND_TIMEOUT_MS, PATHS } from './client';
export type { BackendReply } from './client';
