import crypto from 'node:crypto';
import { LruCache } from './cache';
import type { Db } from './db';
import { hashToken, newToken } from './tokens';

export interface UserRow {
  id: string;
  email: string;
  name: string;
  password_hash: string | null;
  google_sub: string | null;
  profilepic: string | null;
  created_at: number;
}

/** The user record the app keeps in its session: never a secret in it. */
export interface PublicUser {
  id: string;
  name: string;
  email: string;
  addons: string[];
  profilepic?: string;
}

export interface NewUser {
  email: string;
  name: string;
  passwordHash: string | null;
  googleSub: string | null;
  profilepic: string | null;
}

export type QrPoll =
  { status: 'pending' } | { status: 'expired' } | { status: 'completed'; token: string; user: PublicUser };

export class EmailTakenError extends Error {
  constructor() {
    super('email taken');
  }
}

// What the list calls read on every request, kept in memory within these bounds.
const SESSION_CACHE_ENTRIES = 10_000;
const ADDON_CACHE_ENTRIES = 10_000;
const ADDON_CACHE_CHARACTERS = 8 * 1024 * 1024;

/** All SQL of the service, as prepared statements with bound parameters only. */
export class Store {
  private readonly q;
  /**
   * Sessions by token and addon lists by user id, as the database holds them: every list call
   * checks its token and the app reads its addons often, while this server is the only writer.
   * Sessions are keyed by the token itself, which every request carries in memory anyway, so a
   * known token costs no hash; only the database is kept free of working tokens.
   * The rows behind a session never change (no call edits a user or ends a live session before it
   * expires); anything that comes to do so must drop the entries here as well. Addon lists are
   * written through.
   */
  private readonly sessions = new LruCache<{ user: UserRow; expiresAt: number }>(SESSION_CACHE_ENTRIES);
  private favoriteWrites: {
    userId: string;
    text: string;
    at: number;
    resolve: () => void;
    reject: (err: unknown) => void;
  }[] = [];
  private readonly addonTexts = new LruCache<string>(
    ADDON_CACHE_ENTRIES,
    ADDON_CACHE_CHARACTERS,
    (text) => text.length,
  );

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly tokenTtlMs: number,
    private readonly qrTtlMs: number,
  ) {
    this.q = {
      userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      userByGoogleSub: db.prepare<[string], UserRow>('SELECT * FROM users WHERE google_sub = ?'),
      userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
      insertUser: db.prepare(
        `INSERT INTO users (id, email, name, password_hash, google_sub, profilepic, created_at)
         VALUES (@id, @email, @name, @passwordHash, @googleSub, @profilepic, @createdAt)`,
      ),
      insertSession: db.prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      pruneSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
      userBySession: db.prepare<[string, number], UserRow & { session_expires_at: number }>(
        `SELECT users.*, sessions.expires_at AS session_expires_at
         FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
      ),
      addons: db.prepare<[string], { urls: string }>('SELECT urls FROM addon_lists WHERE user_id = ?'),
      upsertAddons: db.prepare(
        `INSERT INTO addon_lists (user_id, urls, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET urls = excluded.urls, updated_at = excluded.updated_at`,
      ),
      favorites: db.prepare<[string], { items: string }>(
        'SELECT items FROM favorite_lists WHERE user_id = ?',
      ),
      upsertFavorites: db.prepare(
        `INSERT INTO favorite_lists (user_id, items, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET items = excluded.items, updated_at = excluded.updated_at`,
      ),
      insertQr: db.prepare(
        'INSERT INTO qr_sessions (id_hash, user_id, created_at, expires_at) VALUES (?, NULL, ?, ?)',
      ),
      pruneQr: db.prepare('DELETE FROM qr_sessions WHERE expires_at <= ?'),
      qrById: db.prepare<[string], { user_id: string | null; expires_at: number }>(
        'SELECT user_id, expires_at FROM qr_sessions WHERE id_hash = ?',
      ),
      deleteQr: db.prepare('DELETE FROM qr_sessions WHERE id_hash = ?'),
      authorizeQr: db.prepare(
        'UPDATE qr_sessions SET user_id = ?, expires_at = ? WHERE id_hash = ? AND user_id IS NULL AND expires_at > ?',
      ),
    };
  }

  findUserByEmail(email: string): UserRow | undefined {
    return this.q.userByEmail.get(email);
  }

  findUserByGoogleSub(sub: string): UserRow | undefined {
    return this.q.userByGoogleSub.get(sub);
  }

  createUser(user: NewUser): UserRow {
    const id = crypto.randomUUID();
    try {
      this.q.insertUser.run({ ...user, id, createdAt: this.now() });
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new EmailTakenError();
      throw err;
    }
    return this.q.userById.get(id)!;
  }

  publicUser(row: UserRow): PublicUser {
    const user: PublicUser = { id: row.id, name: row.name, email: row.email, addons: this.addonList(row.id) };
    if (row.profilepic) user.profilepic = row.profilepic;
    return user;
  }

  /** A new session token for the user; the caller hands it out once, the database keeps its hash. */
  createSession(userId: string): string {
    const now = this.now();
    const token = newToken();
    this.q.pruneSessions.run(now);
    this.q.insertSession.run(hashToken(token), userId, now, now + this.tokenTtlMs);
    return token;
  }

  userForToken(token: string): UserRow | undefined {
    const now = this.now();
    const cached = this.sessions.get(token);
    if (cached) {
      if (cached.expiresAt > now) return cached.user;
      this.sessions.delete(token);
    }
    const row = this.q.userBySession.get(hashToken(token), now);
    if (!row) return undefined;
    const { session_expires_at: expiresAt, ...user } = row;
    this.sessions.set(token, { user, expiresAt });
    return user;
  }

  /** The stored addon list as JSON text (a list of URLs). */
  addonsJson(userId: string): string {
    let text = this.addonTexts.get(userId);
    if (text === undefined) {
      text = this.q.addons.get(userId)?.urls ?? '[]';
      this.addonTexts.set(userId, text);
    }
    return text;
  }

  addonList(userId: string): string[] {
    return JSON.parse(this.addonsJson(userId)) as string[];
  }

  setAddons(userId: string, urls: string[]): void {
    const text = JSON.stringify(urls);
    this.q.upsertAddons.run(userId, text, this.now());
    this.addonTexts.set(userId, text);
  }

  /** The stored favourites as JSON text (a list of records). */
  favoritesJson(userId: string): string {
    return this.q.favorites.get(userId)?.items ?? '[]';
  }

  /**
   * Stores a favourites list; resolves once it is committed. Every commit waits for the disk
   * (synchronous=FULL), and a list is a hundred kilobytes: the lists that arrive together are
   * committed in one transaction, so that many clients share one sync and the server is not
   * blocked once per list.
   */
  setFavorites(userId: string, items: unknown[]): Promise<void> {
    const text = JSON.stringify(items);
    return new Promise((resolve, reject) => {
      const first = this.favoriteWrites.push({ userId, text, at: this.now(), resolve, reject }) === 1;
      if (first) setImmediate(() => this.commitFavorites());
    });
  }

  /** Commits the favourites lists still waiting (the server calls it before it closes). */
  commitFavorites(): void {
    const batch = this.favoriteWrites;
    if (!batch.length) return;
    this.favoriteWrites = [];
    try {
      this.db.transaction(() => {
        for (const w of batch) this.q.upsertFavorites.run(w.userId, w.text, w.at);
      })();
    } catch (err) {
      if (batch.length === 1) {
        batch[0].reject(err);
        return;
      }
      // One failed write must not fail the others with it: each is tried on its own.
      for (const w of batch) {
        try {
          this.q.upsertFavorites.run(w.userId, w.text, w.at);
          w.resolve();
        } catch (own) {
          w.reject(own);
        }
      }
      return;
    }
    for (const w of batch) w.resolve();
  }

  createQrSession(): string {
    const now = this.now();
    const id = newToken();
    this.q.pruneQr.run(now);
    this.q.insertQr.run(hashToken(id), now, now + this.qrTtlMs);
    return id;
  }

  /**
   * Authorises a pending QR session for the user. The TV then has a full lifetime to pick the
   * session up, so an authorisation just before expiry still completes.
   */
  authorizeQr(id: string, userId: string): boolean {
    const now = this.now();
    return this.q.authorizeQr.run(userId, now + this.qrTtlMs, hashToken(id), now).changes === 1;
  }

  /** Answers a TV's poll. A completed session is handed out once and then forgotten. */
  pollQr(id: string): QrPoll {
    return this.db.transaction((): QrPoll => {
      const idHash = hashToken(id);
      const row = this.q.qrById.get(idHash);
      if (!row) return { status: 'expired' };
      if (row.expires_at <= this.now()) {
        this.q.deleteQr.run(idHash);
        return { status: 'expired' };
      }
      if (!row.user_id) return { status: 'pending' };
      this.q.deleteQr.run(idHash);
      const user = this.q.userById.get(row.user_id);
      if (!user) return { status: 'expired' };
      return { status: 'completed', token: this.createSession(user.id), user: this.publicUser(user) };
    })();
  }
}
