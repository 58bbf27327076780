// Runs every bench/*.bench.ts in its own process, one after another, so no run disturbs another.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n### ${file}`);
  const res = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', path.join(dir, file)], {
    stdio: 'inherit',
  });
  if (res.status !== 0) {
    failed++;
    console.error(`${file} exited with ${res.status}`);
  }
}
process.exit(failed ? 1 : 0);
