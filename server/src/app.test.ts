import fs from 'node:fs';
import path from 'node:path';
import { isApiPath } from './app';
import { startServer, tempDir, type TestServer } from '../test/harness';

let srv: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = tempDir('velbrim-static-');
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Velbrim</title>');
  fs.writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1)');
  srv = await startServer({ staticDir });
});

afterAll(async () => {
  await srv?.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

test.each(['/', '/settings/account', '/(tv)/player', '/details/movie/12?x=1'])(
  'the browser build answers %s with index.html',
  async (urlPath) => {
    const reply = await srv.api.get(urlPath);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('<title>Velbrim</title>');
  },
);

test('files of the build are served as they are', async () => {
  const reply = await srv.api.get('/app.js');
  expect(reply.text).toBe('console.log(1)');
});

test.each([
  ['/get-addons/a@b.c', 401],
  ['/get-favorites/a@b.c', 401],
  ['/sync-addons', 404],
  ['/validate', 404],
  ['/qr/nothing', 404],
  ['/get-addons/', 401],
  ['/socket.io/?EIO=4', 404],
])('API path %s never gets index.html', async (urlPath, status) => {
  const reply = await srv.api.get(urlPath);
  expect(reply.status).toBe(status);
  expect(typeof reply.json.message).toBe('string');
});

test('health answers ok', async () => {
  expect((await srv.api.get('/health')).json).toEqual({ status: 'ok' });
});

test.each([
  ['/validate', true],
  ['/qr/status/abc', true],
  ['/socket.io/?EIO=4&transport=polling', true],
  ['/get-addons', true],
  ['/validated-page', false],
  ['/creates', false],
  ['/settings', false],
])('isApiPath(%s) is %s', (urlPath, expected) => {
  expect(isApiPath(urlPath)).toBe(expected);
});
