// Shared by the live-TV benchmarks: runs each contender in a fresh Node process (bundled to
// plain JavaScript, so no TypeScript loader sits in the measured memory) and prints tables.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ChildResult, ChildTask } from './livetv-child';

/**
 * A benchmark makes a temporary directory, has the child script bundled into it, and passes the
 * resulting argument list to `runChild` for one contender at a time. The child reports through a
 * `RESULT ` line on stdout, which becomes a `Measured` row. A run without that line becomes a row
 * with empty `times` and a reason in `error`, so the remaining contenders can still be compared.
 * The statistics and table helpers turn such rows into text.
 */
export interface Measured extends ChildResult {
  contender: string;
  error?: string;
}

export function makeWorkDir(name: string): string {
  return mkdtempSync(join(tmpdir(), `velbrim-${name}-`));
}

export function removeWorkDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Bundles the child script once; falls back to running it through tsx. */
export function prepareChild(workDir: string): string[] {
  const entry = resolve(__dirname, 'livetv-child.ts');
  try {
    // esbuild comes with tsx, which runs the benchmarks.
    const fromTsx = createRequire(require.resolve('tsx/package.json'));
    const esbuild = fromTsx('esbuild') as typeof import('esbuild');
    const outfile = join(workDir, 'livetv-child.cjs');
    esbuild.buildSync({
      entryPoints: [entry],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      outfile,
      alias: { '@': resolve(__dirname, '..') },
      logLevel: 'error',
    });
    return [outfile];
  } catch (e) {
    console.log(`(esbuild not found, children run through tsx and carry its memory: ${String(e)})`);
    // The loader flags must come before the script path, because Node hands whatever follows the
    // path to the script; `runChild` appends the task there.
    return ['--import', 'tsx', entry];
  }
}

export function runChild(child: string[], task: ChildTask, timeoutMs: number): Promise<Measured> {
  return new Promise((done) => {
    const proc = spawn(process.execPath, [...child, JSON.stringify(task)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    proc.stdout.on('data', (d) => (out += d));
    proc.stderr.on('data', (d) => (err += d));
    const timer = setTimeout(() => proc.kill('SIGKILL'), timeoutMs);
    // `close` fires after both pipes have ended, so `out` and `err` are complete here; on `exit`
    // the result line could still be in transit.
    proc.on('close', (code, signal) => {
      clearTimeout(timer);
      const line = out.split('\n').find((l) => l.startsWith('RESULT '));
      if (line) {
        done({ contender: task.contender, ...(JSON.parse(line.slice(7)) as ChildResult) });
        return;
      }
      const why =
        signal === 'SIGKILL'
          ? `did not finish within ${Math.round(timeoutMs / 1000)} s`
          : /heap out of memory/i.test(err)
            ? 'ran out of memory'
            : `exited with ${code ?? signal}: ${err.trim().split('\n').slice(-1)[0] ?? ''}`;
      // Empty `times` make `best` and `median` return NaN, which `fmt` prints as a dash.
      done({
        contender: task.contender,
        times: [],
        count: 0,
        maxRssMB: 0,
        startRssMB: 0,
        maxPauseMs: null,
        error: why,
      });
    });
  });
}

export const best = (m: Measured) => (m.times.length ? Math.min(...m.times) : NaN);
export const median = (m: Measured) => {
  if (!m.times.length) return NaN;
  // Sorts a copy, so `times` keeps its run order. An even count takes the upper middle: [4, 1, 3,
  // 2] gives index 2, which is 3.
  const s = [...m.times].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

export function table(headers: string[], rows: (string | number)[][]): string {
  const cells = [headers, ...rows.map((r) => r.map((c) => (typeof c === 'number' ? fmt(c) : c)))];
  // Each row needs one cell per header, since the widths are looked up by header index.
  const widths = headers.map((_, i) => Math.max(...cells.map((r) => String(r[i]).length)));
  const line = (r: (string | number)[]) =>
    r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join(
    '\n',
  );
}

export function fmt(n: number): string {
  if (!Number.isFinite(n)) return '-';
  // Keeps about three significant digits: 123.4 gives 123, 12.34 gives 12.3 and 1.234 gives 1.23.
  return n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);
}

export function verdict(ok: boolean, text: string): string {
  return `${ok ? 'MET    ' : 'NOT MET'}  ${text}`;
}
