import type { Page } from '@playwright/test';

export const TV_VIEWPORT = { width: 1920, height: 1080 };

/** Opens a path of the app, as a TV when asked (the flag holds for the page's life). */
export async function openApp(page: Page, pathname: string, opts: { tv?: boolean } = {}) {
  if (opts.tv) await page.setViewportSize(TV_VIEWPORT);
  const sep = pathname.includes('?') ? '&' : '?';
  await page.goto(opts.tv ? `${pathname}${sep}device=tv` : pathname);
}
