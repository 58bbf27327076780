// Generates the Android project into a temporary copy of the app (android/ is never kept in git)
// and prints the folder. The template is the one pinned in devDependencies (so the lock file holds
// it and no run downloads it): prebuild takes a local template only as a tarball, so it is packed
// from node_modules into the temporary folder first.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SKIP = new Set([
  'node_modules',
  'dist',
  '.android-export',
  '.git',
  'android',
  'ios',
  'data',
  '.expo',
  'test-results',
  '.tmp',
]);

export function prebuildAndroid() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velbrim-prebuild-'));
  for (const name of fs.readdirSync(root)) {
    if (SKIP.has(name)) continue;
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  const packDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velbrim-template-'));
  try {
    const packed = execFileSync(
      'npm',
      ['pack', path.join(root, 'node_modules/expo-template-bare-minimum'), '--pack-destination', packDir],
      {
        cwd: root,
        env: { ...env, npm_config_offline: 'true', npm_config_ignore_scripts: 'true' },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const tarball = path.join(packDir, packed.trim().split('\n').pop() ?? '');
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'prebuild',
        '-p',
        'android',
        '--no-install',
        '--template',
        tarball,
      ],
      { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } finally {
    fs.rmSync(packDir, { recursive: true, force: true });
  }
  return dir;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  console.log(prebuildAndroid());
}
