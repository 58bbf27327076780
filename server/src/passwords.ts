import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { ApiError } from './errors';

/** A scrypt implementation: Node's own (on its thread pool) or a `PasswordPool`. */
export type Scrypt = (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const nodeScrypt = promisify(crypto.scrypt) as Scrypt;

// Plain JavaScript run as the worker's whole program, so it needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keylen, options }) => {
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt), keylen, options);
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String((err && err.message) || err) });
  }
});
`;

interface Job {
  id: number;
  args: { password: string; salt: Buffer; keylen: number; options: crypto.ScryptOptions };
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

export const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';

/**
 * Password hashing on threads of its own, with a bounded queue. scrypt at these parameters takes
 * most of a second per call; on Node's shared thread pool a burst of sign-ins would hold up every
 * file read, and an unbounded queue would let a burst grow without limit.
 */
export class PasswordPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private started = 0;
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
  ) {}

  readonly scrypt: Scrypt = (password, salt, keylen, options) =>
    new Promise<Buffer>((resolve, reject) => {
      if (this.closed) return reject(new Error('The password pool is closed'));
      const job: Job = { id: this.nextId++, args: { password, salt, keylen, options }, resolve, reject };
      const worker = this.idle.pop() ?? this.spawn();
      if (worker) return this.run(worker, job);
      if (this.waiting.length >= this.queueLimit) return reject(new ApiError(503, BUSY_MESSAGE));
      this.waiting.push(job);
    });

  /** Checks waiting for a thread now. */
  get queued(): number {
    return this.waiting.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('The password pool is closed'));
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private spawn(): Worker | null {
    if (this.started >= this.size) return null;
    this.started++;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      if (job) {
        if (m.key) job.resolve(Buffer.from(m.key));
        else job.reject(new Error(m.error ?? 'scrypt failed'));
      }
      this.next(worker);
    });
    const lost = (err: Error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.started--;
      job?.reject(err);
      // A replacement takes over the queue.
      if (!this.closed && this.waiting.length) {
        const fresh = this.spawn();
        if (fresh) this.next(fresh);
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      if (this.busy.has(worker) || this.idle.includes(worker))
        lost(new Error(`scrypt worker exited (${code})`));
    });
    return worker;
  }

  private next(worker: Worker): void {
    if (this.closed) return;
    const job = this.waiting.shift();
    if (job) this.run(worker, job);
    else this.idle.push(worker);
  }

  private run(worker: Worker, job: Job): void {
    this.busy.set(worker, job);
    worker.postMessage({ id: job.id, ...job.args });
  }
}

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

export const SCRYPT_PARAMS: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Parameters read back from stored hashes are bounded so that a bad row cannot make one check
// allocate gigabytes.
const MAX_N = 2 ** 20;
const MAX_R = 32;
const MAX_P = 16;

function maxmem({ N, r, p }: ScryptParams): number {
  // scrypt needs 128 * N * r bytes (plus 128 * r * p); the default limit of 32 MiB is too small for N=2^17.
  return 128 * r * (N + p + 2) + 1024 * 1024;
}

/** Hashes a password as "scrypt$N$r$p$salt$hash" (salt and hash base64), so the parameters travel with it. */
export async function hashPassword(
  password: string,
  params: ScryptParams = SCRYPT_PARAMS,
  scrypt: Scrypt = nodeScrypt,
): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const key = await scrypt(password, salt, KEY_LENGTH, { ...params, maxmem: maxmem(params) });
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string): { params: ScryptParams; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((s) => (/^\d{1,8}$/.test(s) ? Number(s) : NaN));
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > MAX_N || !(r >= 1 && r <= MAX_R) || !(p >= 1 && p <= MAX_P)) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length < 8 || key.length < 16) return null;
  return { params: { N, r, p }, salt, key };
}

export async function verifyPassword(
  password: string,
  stored: string,
  scrypt: Scrypt = nodeScrypt,
): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const { params, salt, key } = parsed;
  const candidate = await scrypt(password, salt, key.length, { ...params, maxmem: maxmem(params) });
  return crypto.timingSafeEqual(candidate, key);
}

let dummyHash: Promise<string> | null = null;

/**
 * Spends the same time as a real check, for sign-ins of unknown addresses or accounts without a
 * password, so the reply time does not tell which addresses have an account.
 */
export async function verifyAgainstDummy(password: string, scrypt: Scrypt = nodeScrypt): Promise<false> {
  dummyHash ??= hashPassword('velbrim-dummy-password');
  await verifyPassword(password, await dummyHash, scrypt);
  return false;
}
