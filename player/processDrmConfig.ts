import { http } from '@/platform/http';
import { log } from '@/platform/log';
import { createProcessDrmConfig } from './drm';

export type { DrmConfig, DrmKind } from './drm';
export { hexToBase64 } from './drm';

/** The app's DRM step, over the app's HTTP client (each key request times out after 15 s). */
export const processDrmConfig = createProcessDrmConfig({ http, log });
