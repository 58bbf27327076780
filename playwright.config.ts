import { defineConfig } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';

// Debian's Chromium, never a downloaded browser: from CHROMIUM_PATH or the PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p && fs.existsSync(p)) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

// A free loopback port, asked of the system in a child process because the config must load
// synchronously. Playwright loads this file in the runner and again in every worker: the runner
// picks the port and leaves it in E2E_PORT, which the workers (and the web server) inherit.
function freePort(): number {
  const probe =
    "const s=require('node:net').createServer();" +
    "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}

if (!process.env.E2E_PORT) process.env.E2E_PORT = String(freePort());
const port = Number(process.env.E2E_PORT);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `node --import tsx e2e/serve.ts`,
    url: `${baseURL}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    // SIGTERM rather than a kill, so that serve.ts closes the server and removes its data folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    // Every browser test comes from 127.0.0.1, so the per-address limits would be shared by all of
    // them; the limits themselves are tested against the server directly.
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      VELBRIM_LOG_LEVEL: 'warn',
      // The test build (npm run export:e2e) unless another folder is named.
      VELBRIM_STATIC_DIR: process.env.VELBRIM_STATIC_DIR ?? '.e2e-dist',
      VELBRIM_RATE_SIGNIN_MAX: '1000',
      VELBRIM_RATE_SIGNUP_MAX: '1000',
      VELBRIM_RATE_QR_MAX: '1000',
      VELBRIM_RATE_QR_STATUS_MAX: '10000',
      VELBRIM_RATE_SYNC_MAX: '10000',
    },
  },
});
