// The two type checks split the tree by where each file runs: the browser build's files under the
// browser resolution, everything else (Android variants, jest doubles, tests, Node-side code) under
// the Android one. A new `.web` variant or facility that misses its place fails here, not silently.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');

/**
 * Expands a tsconfig as the compiler would, following its extends, include and exclude, and
 * returns paths relative to the root. Separators become forward slashes so that the patterns and
 * set lookups below also match on Windows.
 */
function filesOf(config: string): Set<string> {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, config),
    {},
    {
      ...ts.sys,
      // A broken config must stop the suite at load; an incomplete file list would make the checks
      // below meaningless.
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`cannot read ${config}`);
  return new Set(parsed.fileNames.map((f) => path.relative(root, f).split(path.sep).join('/')));
}

const android = filesOf('tsconfig.json');
const web = filesOf('tsconfig.web.json');
/**
 * Expo's generated declaration files are exempt from the placement rules.
 */
const all = [...new Set([...android, ...web])].filter(
  (f) => !f.startsWith('.expo/') && f !== 'expo-env.d.ts',
);

const WEB_VARIANT = /\.web\.tsx?$/;
const NODE_SIDE =
  /^(server|scripts|bench|e2e|test)\/|^[^/]+\.config\.ts$|\.test\.tsx?$|^platform\/[^/]+\/testing\.ts$/;
/**
 * Each variant offers two candidate twins: `a.web.tsx` gives `a.ts` and `a.tsx`, and those found
 * on disk stay. Looking on disk rather than in the configs keeps a twin that neither config lists,
 * so the Android check can report it.
 */
const nativeTwins = new Set(
  all
    .filter((f) => WEB_VARIANT.test(f))
    .flatMap((f) => [f.replace(WEB_VARIANT, '.ts'), f.replace(WEB_VARIANT, '.tsx')])
    .filter((f) => fs.existsSync(path.join(root, f))),
);

describe('type check split', () => {
  it('checks every .web variant under the browser resolution only', () => {
    const webVariants = all.filter((f) => WEB_VARIANT.test(f));
    // Without this, an empty list would let the next assertion pass having checked nothing.
    expect(webVariants.length).toBeGreaterThan(0);
    expect(webVariants.filter((f) => !web.has(f) || android.has(f))).toEqual([]);
  });

  it('checks the Android twin of every .web variant under the Android resolution only', () => {
    expect([...nativeTwins].filter((f) => web.has(f) || !android.has(f))).toEqual([]);
  });

  it('checks every other browser-build file under both, and Node-side files under Android', () => {
    const shared = all.filter((f) => !WEB_VARIANT.test(f) && !nativeTwins.has(f));
    expect(shared.filter((f) => !android.has(f))).toEqual([]);
    expect(shared.filter((f) => !NODE_SIDE.test(f) && !web.has(f))).toEqual([]);
    // Narrower than NODE_SIDE: files under test/ and `.test` files may also be in the browser
    // config, but these four directories may not.
    expect(shared.filter((f) => /^(server|scripts|bench|e2e)\//.test(f) && web.has(f))).toEqual([]);
  });

  it('proves every facility against its interface', () => {
    const proofs = fs.readFileSync(path.join(root, 'platform/facilities.ts'), 'utf8');
    const facilities = fs
      .readdirSync(path.join(root, 'platform'), { withFileTypes: true })
      .filter((d) => d.isDirectory() && fs.existsSync(path.join(root, 'platform', d.name, 'types.ts')))
      .map((d) => d.name);
    // A plain text match, so quotes and semicolon count: a facility `kv` needs both `from './kv';`
    // and `from './kv/testing';` in the proofs file.
    const unproved = facilities.filter(
      (name) => !['', '/testing'].every((module) => proofs.includes(`from './${name}${module}';`)),
    );
    expect(unproved).toEqual([]);
  });
});
