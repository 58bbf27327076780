// Start-up faults: a database file that must not be used, a port that is taken. The server runs
// as `npm start` runs it, so the exit code and the message are what an operator sees.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE_NAME, openDatabase } from './db';
import { REPO_ROOT, startChildServer, startServer, tempDir } from '../test/harness';

// Every case starts at least one real process or opens a database on disk, which can take longer
// than jest's five-second default.
jest.setTimeout(60_000);

/** Runs the server until it exits (or says it listens, then stops it). */
function runServer(
  env: Record<string, string>,
): Promise<{ code: number | null; output: string; listened: boolean }> {
  return new Promise((resolve) => {
    // The child gets this environment alone, so settings in the developer's shell do not reach it.
    // The caller's values are spread last and win, as PORT does in the taken-port test.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        NODE_ENV: 'test',
        HOST: '127.0.0.1',
        PORT: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    let output = '';
    let listened = false;
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    // A message on the IPC channel counts as listening. The SIGTERM is what lets a successful
    // start finish too; without it the exit event would not come and the test would time out.
    child.on('message', () => {
      listened = true;
      child.kill('SIGTERM');
    });
    child.once('exit', (code) => resolve({ code, output, listened }));
  });
}

/**
 * Lets a real server create the schema, adds rows behind it, and hands back the folder of the
 * closed server. The caller owns the folder and must delete it.
 */
async function seededDataDir(): Promise<string> {
  const srv = await startServer();
  await srv.api.signUp('Keep', 'keep@example.com', 'keep password');
  // Enough rows that the file has middle pages to damage.
  const db = new Database(path.join(srv.dataDir, DB_FILE_NAME));
  const insert = db.prepare('INSERT INTO favorite_lists (user_id, items, updated_at) VALUES (?, ?, 0)');
  // One transaction means one commit for 800 inserts. Each user goes in before the list that
  // refers to it. A list is about 340 bytes, so 400 of them fill some 136,000 bytes.
  db.transaction(() => {
    for (let i = 0; i < 400; i++) {
      db.prepare('INSERT INTO users (id, email, name, created_at) VALUES (?, ?, ?, 0)').run(
        `u${i}`,
        `u${i}@example.com`,
        'U',
      );
      insert.run(`u${i}`, JSON.stringify([{ id: `m:${i}`, kind: 'movie', title: 'x'.repeat(300) }]));
    }
  })();
  // Moves the rows out of the write-ahead log into the main file, the only one the cases below
  // damage.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  await srv.close(true);
  return srv.dataDir;
}

test.each([
  ['an empty file', (file: string) => fs.writeFileSync(file, ''), /is empty/],
  [
    'a file damaged in its middle pages',
    (file: string) => {
      const fd = fs.openSync(file, 'r+');
      const size = fs.fstatSync(fd).size;
      // Overwrites 32 KiB from the 4096-byte boundary at or below the middle. With a size of
      // 200,000 that is floor(24.4) * 4096 = 98,304. The start of the file, with the SQLite
      // header, stays intact, so the damage lies deeper than a check of the header would reach.
      fs.writeSync(fd, Buffer.alloc(4096 * 8, 0x5a), 0, 4096 * 8, Math.floor(size / 2 / 4096) * 4096);
      fs.closeSync(fd);
    },
    /failed its integrity check|is damaged/,
  ],
  [
    'a file that is no database',
    (file: string) => fs.writeFileSync(file, 'x'.repeat(8192)),
    /is damaged or is no database/,
  ],
])('%s is refused with a message naming it, and is left as it was', async (_case, damage, problem) => {
  const dataDir = await seededDataDir();
  const file = path.join(dataDir, DB_FILE_NAME);
  try {
    damage(file);
    // Read after the damage, so the later comparison shows only what the server itself changed.
    const before = fs.readFileSync(file);
    const { code, output, listened } = await runServer({ VELBRIM_DATA_DIR: dataDir });
    expect(listened).toBe(false);
    expect(code).not.toBe(0);
    expect(output).toContain(`The database file ${file}`);
    expect(output).toMatch(problem);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect(fs.existsSync(file + '-wal') && fs.statSync(file + '-wal').size > 0).toBe(false);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a port that is taken ends the start with a message that says so', async () => {
  const first = await startChildServer();
  try {
    const { port } = new URL(first.origin);
    // A folder of its own, so that the port is the one thing the two servers contend for.
    const dataDir = tempDir();
    const { code, output } = await runServer({ PORT: port, VELBRIM_DATA_DIR: dataDir });
    fs.rmSync(dataDir, { recursive: true, force: true });
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(output).not.toMatch(/\n\s+at /); // no stack trace for a setup fault
  } finally {
    await first.stop();
  }
});

test('the data folder and database are private, and writes are synced in full', () => {
  // The subfolder does not exist yet, so openDatabase has to create it and its mode can be
  // checked.
  const dataDir = path.join(tempDir(), 'data');
  try {
    const db = openDatabase(dataDir);
    db.prepare("INSERT INTO users (id, email, name, created_at) VALUES ('u', 'u@example.com', 'U', 0)").run();
    expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    for (const name of fs.readdirSync(dataDir)) {
      // The name is compared along with the mode so that a failure shows which file is wrong.
      expect([name, fs.statSync(path.join(dataDir, name)).mode & 0o777]).toEqual([name, 0o600]);
    }
    // A second start on a sound file works.
    openDatabase(dataDir).close();
  } finally {
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  }
});
