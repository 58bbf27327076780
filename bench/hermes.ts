// Runs benchmark code on the Hermes VM of the hermes-engine-cli package. That VM is older than
// the app's Hermes and runs ES5-level scripts, so the code is bundled with esbuild, lowered with
// the project's Babel preset plus the transforms that this VM lacks (classes, block scoping,
// async functions), and bundled once more to pull in Babel's helpers. Compare ratios within one
// run, not absolute times against the device.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const requireHere = createRequire(__filename);

export function hermesBinary(): string | null {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  try {
    return join(dirname(requireHere.resolve('hermes-engine-cli/package.json')), 'linux64-bin', 'hermes');
  } catch {
    return null;
  }
}

/** Bundles `entry` into one script that the Hermes VM and Node both run; returns its path. */
export function buildForHermes(entry: string, outfile: string): string {
  const esbuild = requireHere('esbuild') as typeof import('esbuild');
  const babel = requireHere('@babel/core') as typeof import('@babel/core');
  const first = esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2017',
    alias: { '@': root },
    write: false,
    logLevel: 'error',
  });
  const lowered = babel.transformSync(first.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    filename: join(root, 'bench', 'hermes-bundle.js'),
    sourceType: 'script',
    caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes' } as never,
    presets: ['babel-preset-expo'],
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  const second = esbuild.buildSync({
    stdin: { contents: lowered.code, resolveDir: root, sourcefile: 'lowered.js' },
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main'],
    write: false,
    logLevel: 'error',
  });
  writeFileSync(outfile, second.outputFiles[0].text);
  return outfile;
}

export interface ScriptResult {
  /** The JSON after "RESULT " in the script's output, or null. */
  result: unknown;
  peakRssMB: number;
  error?: string;
}

/**
 * Runs a built script with `task` set as the global BENCH_TASK, on Hermes or on Node. The script
 * prints "RESULT <json>" through `print`, which Node is given too.
 */
export function runScript(
  engine: 'hermes' | 'v8',
  script: string,
  task: unknown,
  timeoutMs: number,
): Promise<ScriptResult> {
  const prelude = `var BENCH_TASK = ${JSON.stringify(task)};\n`;
  const file = `${script}.${engine}.${process.pid}.${Date.now()}.js`;
  const { readFileSync } = requireHere('node:fs') as typeof import('node:fs');
  const body = readFileSync(script, 'utf8');
  writeFileSync(file, engine === 'v8' ? `${prelude}var print = console.log;\n${body}` : prelude + body);
  const hermes = hermesBinary();
  if (engine === 'hermes' && !hermes) {
    return Promise.resolve({ result: null, peakRssMB: NaN, error: 'no Hermes VM for this machine' });
  }
  const [cmd, args] =
    engine === 'hermes'
      ? [hermes as string, ['-O', '-gc-print-stats', file]]
      : [process.execPath, ['-e', PEAK_WRAPPER, file]];
  return new Promise((done) => {
    const proc = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    proc.stdout.on('data', (d) => (out += d));
    proc.stderr.on('data', (d) => (err += d));
    const timer = setTimeout(() => proc.kill('SIGKILL'), timeoutMs);
    proc.on('close', (code, signal) => {
      clearTimeout(timer);
      const { rmSync } = requireHere('node:fs') as typeof import('node:fs');
      rmSync(file, { force: true });
      const line = out.split('\n').find((l) => l.startsWith('RESULT '));
      const peak = /"Peak RSS":\s*(\d+)/.exec(out + err) ?? /PEAK_RSS (\d+)/.exec(out);
      const peakRssMB = peak ? Number(peak[1]) / 2 ** 20 : NaN;
      if (line) {
        done({ result: JSON.parse(line.slice(7)), peakRssMB });
        return;
      }
      const why =
        signal === 'SIGKILL'
          ? `did not finish within ${Math.round(timeoutMs / 1000)} s`
          : `exited with ${code ?? signal}: ${(err || out).trim().split('\n').slice(0, 2).join(' ')}`;
      done({ result: null, peakRssMB, error: why });
    });
  });
}

// Node runs the script in its own process and reports its peak memory the way Hermes does.
const PEAK_WRAPPER = `
const file = process.argv[1];
process.on('exit', () => process.stdout.write('PEAK_RSS ' + process.resourceUsage().maxRSS * 1024 + '\\n'));
require('vm').runInThisContext(require('fs').readFileSync(file, 'utf8'), { filename: file });
`;
