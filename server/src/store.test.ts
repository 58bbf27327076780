import fs from 'node:fs';
import { openDatabase, type Db } from './db';
import { Store } from './store';
import { tempDir } from '../test/harness';

let dir: string;
let db: Db;
let store: Store;

beforeEach(() => {
  dir = tempDir();
  db = openDatabase(dir);
  store = new Store(db, Date.now, 60_000, 60_000);
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const user = (email: string) =>
  store.createUser({ email, name: email, passwordHash: null, googleSub: null, profilepic: null });
const list = (id: string) => [{ id, kind: 'movie' }];
const stored = (userId: string) => JSON.parse(store.favoritesJson(userId)) as unknown;

describe('favourites written together', () => {
  test('are committed in one transaction, each write resolved once it is stored', async () => {
    const users = ['a@x.example', 'b@x.example', 'c@x.example'].map(user);
    const transactions = jest.spyOn(db, 'transaction');
    const writes = users.map((u) => store.setFavorites(u.id, list(u.email)));
    expect(users.map((u) => stored(u.id))).toEqual([[], [], []]); // nothing before the commit
    await Promise.all(writes);
    expect(users.map((u) => stored(u.id))).toEqual(users.map((u) => list(u.email)));
    expect(transactions).toHaveBeenCalledTimes(1);
  });

  test('one failed write does not fail the others', async () => {
    const a = user('a@x.example');
    const results = await Promise.allSettled([
      store.setFavorites(a.id, list('first')),
      // No such user: the foreign key refuses it.
      store.setFavorites('no-such-user', list('orphan')),
      store.setFavorites(a.id, list('last')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(stored(a.id)).toEqual(list('last'));
  });

  test('a lone failed write is rejected', async () => {
    // Matched by its message: the native module keeps the error class of the first test file that
    // loaded it in this worker, so its errors need not be instances of this file's Error.
    await expect(store.setFavorites('no-such-user', list('orphan'))).rejects.toMatchObject({
      message: expect.stringMatching(/FOREIGN KEY/),
    });
  });

  test('writes still waiting are committed by commitFavorites', () => {
    const a = user('a@x.example');
    void store.setFavorites(a.id, list('pending'));
    store.commitFavorites();
    expect(stored(a.id)).toEqual(list('pending'));
  });
});
