// Generates the Android project into a temporary copy of the app (android/ is never kept in git)
// and prints the folder. The template is pinned to the SDK so a newer one cannot slip in.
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
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '-p',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return dir;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  console.log(prebuildAndroid());
}
