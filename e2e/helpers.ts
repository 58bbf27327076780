import type { Page } from '@playwright/test';

export const TV_VIEWPORT = { width: 1920, height: 1080 };

/** Opens a path of the app, as a TV when asked (the flag holds for the page's life). */
export async function openApp(page: Page, pathname: string, opts: { tv?: boolean } = {}) {
  if (opts.tv) await page.setViewportSize(TV_VIEWPORT);
  const sep = pathname.includes('?') ? '&' : '?';
  await page.goto(opts.tv ? `${pathname}${sep}device=tv` : pathname);
}

/** Leaves stored text behind, as an earlier run of the app would (each value is stored as JSON). */
export async function seedStorage(page: Page, entries: Record<string, unknown>) {
  await page.addInitScript((data) => {
    for (const [k, v] of Object.entries(data)) window.localStorage.setItem(k, JSON.stringify(v));
  }, entries);
}

export const STORED_SESSION = {
  'auth-storage': {
    state: { user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, isAuthenticated: true },
    version: 0,
  },
};

export function seedSession(page: Page) {
  return seedStorage(page, STORED_SESSION);
}

// What shows that a built screen is up; any other name is still a placeholder screen.
const SCREEN_MARKERS: Record<string, string> = {
  LoginScreen: 'login-email',
  TVLoginScreen: 'tvlogin-guest',
  AccountScreen: 'account-name',
};

/** The element that marks `screen` as shown, for built screens and placeholders alike. */
export function screenMarker(page: Page, screen: string) {
  return page.getByTestId(SCREEN_MARKERS[screen] ?? `placeholder-${screen}`);
}
