// The backend as the browser tests see it: the test build (.e2e-dist/ unless VELBRIM_STATIC_DIR names
// another folder), a fresh data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readConfig } from '../server/src/config';
import { createServer } from '../server/src/app';

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velbrim-e2e-'));
  const config = readConfig({ ...process.env, VELBRIM_DATA_DIR: dataDir });
  if (!fs.existsSync(path.join(config.staticDir ?? '', 'index.html'))) {
    throw new Error(`${config.staticDir ?? ''}/index.html is missing: run "npm run export:e2e" first`);
  }
  const server = await createServer(config);
  await server.listen();
  const stop = () => {
    void server.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
