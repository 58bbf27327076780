import { settings } from '@/config/settings';

// Shared by the stores that keep a signed-in user's lists on the backend.

/** A backend path, e.g. "/sync-addons", on the configured backend. */
export function backendUrl(path: string): string {
  return `${settings.backendBaseUrl}${path}`;
}

/** `prefix` followed by the e-mail address as one path segment ("@" needs no escape in a path). */
export function userListUrl(prefix: '/get-addons/' | '/get-favorites/', email: string): string {
  return backendUrl(prefix + encodeURIComponent(email).replace(/%40/g, '@'));
}

export function bearerHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
