import type { APIRequestContext, Page } from '@playwright/test';

export interface Account {
  token: string;
  user: { id: string; name: string; email: string; [field: string]: unknown };
  password: string;
}

let counter = 0;

/** A new account made through the real backend's API (each test gets its own address). */
export async function signUpAccount(request: APIRequestContext, name = 'Ann'): Promise<Account> {
  counter += 1;
  const email = `${name.toLowerCase()}-${Date.now()}-${process.pid}-${counter}@example.com`;
  const password = `${name} password`;
  const reply = await request.post('/create', { data: { name, email, password } });
  if (reply.status() !== 201) throw new Error(`sign-up failed: ${reply.status()} ${await reply.text()}`);
  const body = (await reply.json()) as Omit<Account, 'password'>;
  return { ...body, password };
}

/** Starts the page signed in as `account`, as a device that signed in earlier would. */
export async function seedSignedIn(page: Page, account: Account) {
  await page.addInitScript(
    ({ token, user }) => {
      (window as unknown as { __velbrimSecure?: Record<string, string> }).__velbrimSecure = {
        'auth-token': token,
      };
      window.localStorage.setItem(
        'auth-storage',
        JSON.stringify({ state: { user, isAuthenticated: true }, version: 0 }),
      );
    },
    { token: account.token, user: account.user },
  );
}

/** The session the page holds now, as it stored it. */
export async function storedSession(
  page: Page,
): Promise<{ user: { email?: string; id?: string } | null; isAuthenticated: boolean } | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('auth-storage');
    return text ? (JSON.parse(text) as { state: never }).state : null;
  });
}

export const pathname = (page: Page) => new URL(page.url()).pathname;
