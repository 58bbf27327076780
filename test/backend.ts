// The real backend for app-side tests: started in this process on a free loopback port with a
// temporary data folder, with one user signed up through the real API, and the app's backend URL
// pointed at it. Sign-ups hash with scrypt (about a second each): make few.
import { settings } from '@/config/settings';
import { startServer } from '@/server/test/harness';

type Fetch = typeof fetch;
type FetchGlobal = { __nodeFetch?: Fetch };

/** Node's own fetch (the React Native test environment replaces the global one with a stub). */
function nodeFetch(): Fetch {
  return (globalThis as FetchGlobal).__nodeFetch ?? fetch;
}

export interface BackendUserRecord {
  id: string;
  name: string;
  email: string;
  addons?: string[];
  [field: string]: unknown;
}

export interface BackendAccount {
  token: string;
  user: BackendUserRecord;
}

export interface ApiReply {
  status: number;
  /** The body as JSON, or undefined when it is not JSON. */
  json: any;
}

export interface TestBackend extends BackendAccount {
  origin: string;
  /** A call to the real API that bypasses the app (to seed or read a user's lists). */
  call(
    method: 'GET' | 'POST',
    urlPath: string,
    options?: { body?: unknown; token?: string },
  ): Promise<ApiReply>;
  signUp(name: string, email: string, password: string): Promise<BackendAccount>;
  /** Everything the server logged so far. */
  logs(): string;
  /** Stops the server, removes its data folder and points the app back where it was. */
  stop(): Promise<void>;
}

export interface BackendOptions {
  name?: string;
  email?: string;
  password?: string;
}

export async function startBackend(options: BackendOptions = {}): Promise<TestBackend> {
  // The helper's own calls bypass whatever a test does to the app's requests (see holdRequests).
  const fetchDirect = nodeFetch();
  const server = await startServer({ guestToken: settings.skipLoginToken }, { fetchImpl: fetchDirect });
  const { api, origin } = server;
  const call: TestBackend['call'] = async (method, urlPath, { body, token } = {}) => {
    const { status, json } = await api.call(method, urlPath, { body, token });
    return { status, json };
  };

  const signUp: TestBackend['signUp'] = async (name, email, password) => {
    const reply = await call('POST', '/create', { body: { name, email, password } });
    if (reply.status !== 201)
      throw new Error(`sign-up failed: ${reply.status} ${JSON.stringify(reply.json)}`);
    return reply.json as BackendAccount;
  };

  let account: BackendAccount;
  try {
    account = await signUp(
      options.name ?? 'Ann',
      options.email ?? 'ann@example.com',
      options.password ?? 'ann password',
    );
  } catch (error) {
    await server.close();
    throw error;
  }

  const previousUrl = process.env.EXPO_PUBLIC_BACKEND_URL;
  process.env.EXPO_PUBLIC_BACKEND_URL = origin;

  return {
    ...account,
    origin,
    call,
    signUp,
    logs: server.logs,
    async stop() {
      if (previousUrl === undefined) delete process.env.EXPO_PUBLIC_BACKEND_URL;
      else process.env.EXPO_PUBLIC_BACKEND_URL = previousUrl;
      await server.close();
    },
  };
}

// Undo functions of the patches in place, newest last, so a test that fails half-way cannot leave
// its patch to the next test (see restoreRequests).
const patches: (() => void)[] = [];

function patchFetch(replacement: Fetch, onUndo?: () => void): () => void {
  const g = globalThis as FetchGlobal;
  const previous = g.__nodeFetch;
  g.__nodeFetch = replacement;
  const undo = () => {
    const at = patches.indexOf(undo);
    if (at < 0) return;
    patches.splice(at, 1);
    g.__nodeFetch = previous;
    onUndo?.();
  };
  patches.push(undo);
  return undo;
}

/** Undoes every patch of `holdRequests` and `loopbackOnly` still in place (call it in afterEach). */
export function restoreRequests(): void {
  while (patches.length > 0) patches[patches.length - 1]();
}

export interface HeldRequests {
  /** Resolves once `count` matching requests are being held. */
  held(count?: number): Promise<void>;
  /** Lets every held request (and every later one) go through. */
  release(): void;
  /** Puts the unpatched fetch back; held requests are released. */
  restore(): void;
}

/**
 * Holds the app's HTTP requests whose URL matches until `release`, so a test can act while a store
 * waits for the server. With `hold: 'request'` (the default) the request reaches the server only
 * once released; with `hold: 'reply'` it is served at once and only its reply is held back, as if
 * it were still on its way. A time-out or an abort while held ends the request as a silent server
 * would.
 */
export function holdRequests(
  match: (url: string) => boolean,
  { hold = 'request' }: { hold?: 'request' | 'reply' } = {},
): HeldRequests {
  const original = nodeFetch();
  let released = false;
  let gate!: () => void;
  const open = new Promise<void>((resolve) => (gate = resolve));
  let count = 0;
  const watchers: { count: number; resolve: () => void }[] = [];

  const undo = patchFetch(
    ((input: Parameters<Fetch>[0], init?: RequestInit) => {
      const url = String(input);
      if (released || !match(url)) return original(input, init);
      count += 1;
      for (const w of watchers.filter((w) => w.count <= count)) w.resolve();
      const early = hold === 'reply' ? original(input, init) : null;
      early?.catch(() => undefined);
      return new Promise<Response>((resolve, reject) => {
        const signal = init?.signal;
        const onAbort = () =>
          reject(Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }));
        if (signal?.aborted) return onAbort();
        signal?.addEventListener('abort', onAbort, { once: true });
        void open.then(() => {
          signal?.removeEventListener('abort', onAbort);
          if (signal?.aborted) return;
          (early ?? original(input, init)).then(resolve, reject);
        });
      });
    }) as Fetch,
    () => release(),
  );

  function release() {
    released = true;
    gate();
  }
  return {
    held: (wanted = 1) =>
      wanted <= count
        ? Promise.resolve()
        : new Promise((resolve) => watchers.push({ count: wanted, resolve })),
    release,
    restore: undo,
  };
}

/**
 * Makes every app request to a host other than 127.0.0.1 fail at once, as an unreachable host
 * would, so tests that type made-up addresses never reach the network. Returns the undo.
 */
export function loopbackOnly(): () => void {
  const original = nodeFetch();
  return patchFetch(((input: Parameters<Fetch>[0], init?: RequestInit) => {
    const url = String(input);
    if (!/^https?:\/\/127\.0\.0\.1[:/]/.test(url)) return Promise.reject(new TypeError('fetch failed'));
    return original(input, init);
  }) as Fetch);
}
