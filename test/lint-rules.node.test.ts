// The lint rules that guard the house, run on small texts as if they stood in real files of the
// tree (the type-aware rules need a file of the type-checked program; its text on disk is not used).
// Each case gives a text that breaks one rule and the same code written the allowed way.
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';

/**
 * The folder above `test`. It serves both as ESLint's working directory and as the base for each
 * case's file path, so the two must stay the same for the config's path patterns to match.
 */
const root = path.resolve(__dirname, '..');

// On CI (CI=true) typescript-eslint assumes one lint run per process and reuses the programs it
// built, so texts linted in place of files on disk would be checked as the files are.
process.env.TSESTREE_SINGLE_RUN = 'false';

// The config is loaded with require: jest cannot run the dynamic import ESLint uses to find it.
const config = require('../eslint.config.js') as Linter.Config[];
/**
 * `overrideConfigFile: true` turns off the search for a config file, so the array loaded above is
 * the only config in use. One instance serves all the cases.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, baseConfig: config });

/**
 * Lints `code` as if it were the content of `filePath` and gives one line of text per message,
 * starting with the rule's id. Severity is dropped, so a warning counts as much as an error.
 */
async function lint(filePath: string, code: string): Promise<string[]> {
  // The path decides which config blocks apply, so the same text can pass in one folder and fail
  // in another.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // A syntax error has no rule id and becomes `parse: ...`. A mistyped snippet therefore cannot
  // pass for a broken rule, and it makes an allowed text fail.
  return result.messages.map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

/**
 * One rule with a text on either side of it. Both texts are linted under the same `file`, so only
 * the code differs between them.
 */
interface Case {
  name: string;
  /**
   * Relative to the root. It should be a file of the type-checked program, as the type-aware rules
   * depend on that.
   */
  file: string;
  /**
   * The full id as ESLint reports it, with the plugin prefix where there is one, such as
   * `import/no-restricted-paths`.
   */
  rule: string;
  /**
   * May break other rules too; only the named one is looked for.
   */
  bad: string;
  /**
   * Must raise no message from any rule, so it also has to satisfy rules that the case is not
   * about.
   */
  good: string;
}

/**
 * Keep each pair as close as possible, so the difference shows what the rule looks at. In the
 * logger cases the value stays `'abc'` and only the name changes from `token` to `reason`: the
 * name is judged, not the content. Likewise, importing `View` from React Native in the playlist
 * folder fails as a value and passes as a type. The floating promise appears twice because a
 * `.web.ts` file has to be covered as well as a plain one.
 */
const cases: Case[] = [
  {
    name: 'a screen writes to the console',
    file: 'livetv/screens.tsx',
    rule: 'no-console',
    bad: "const token = 'abc';\nconsole.log(token);\nexport {};\n",
    good: "import { log } from '@/platform/log';\nlog.warn('Playlist refresh failed', new Error('x'));\n",
  },
  {
    name: 'a token is passed to the logger',
    file: 'livetv/screens.tsx',
    rule: 'no-restricted-syntax',
    bad: "import { log } from '@/platform/log';\nconst token = 'abc';\nlog.warn('Sign-in failed', token);\n",
    good: "import { log } from '@/platform/log';\nconst reason = 'abc';\nlog.warn('Sign-in failed', reason);\n",
  },
  {
    name: 'a member named like a password is passed to the logger',
    file: 'auth/screens.tsx',
    rule: 'no-restricted-syntax',
    bad: "import { log } from '@/platform/log';\nconst user = { password: 'x', name: 'a' };\nlog.info('x', user.password);\n",
    good: "import { log } from '@/platform/log';\nconst user = { password: 'x', name: 'a' };\nlog.info('x', user.name);\n",
  },
  {
    name: 'a secret is written into the log text',
    file: 'player/screens.tsx',
    rule: 'no-restricted-syntax',
    bad: "import { log } from '@/platform/log';\nconst apiKey = 'k';\nlog.error(`Lookup failed for ${apiKey}`);\n",
    good: "import { log } from '@/platform/log';\nconst title = 'k';\nlog.error(`Lookup failed for ${title}`);\n",
  },
  {
    name: 'a pure folder imports React Native',
    file: 'livetv/playlist/m3u.ts',
    rule: 'no-restricted-imports',
    bad: "import { View } from 'react-native';\nexport const v = View;\n",
    good: "import type { View } from 'react-native';\nexport type V = View;\n",
  },
  {
    name: 'a pure module of the shell imports an Expo package',
    file: 'shell/startRoute.ts',
    rule: 'no-restricted-imports',
    bad: "import { router } from 'expo-router';\nexport const r = router;\n",
    good: "import { redact } from '@/platform/redact';\nexport const r = redact;\n",
  },
  {
    name: 'a feature imports a device package',
    file: 'media/screens.tsx',
    rule: 'no-restricted-imports',
    bad: "import * as FileSystem from 'expo-file-system';\nexport const f = FileSystem;\n",
    good: "import { fs } from '@/platform/fs';\nexport const f = fs;\n",
  },
  {
    name: "a feature calls React Native's Alert directly",
    file: 'catalogue/screens.tsx',
    rule: 'no-restricted-imports',
    bad: "import { Alert } from 'react-native';\nexport const a = Alert;\n",
    good: "import { showAlert } from '@/platform/alert';\nexport const a = showAlert;\n",
  },
  {
    name: 'a store imports the shell',
    file: 'state/persist.ts',
    rule: 'import/no-restricted-paths',
    bad: "import { resolveStartRoute } from '@/shell/startRoute';\nexport const r = resolveStartRoute;\n",
    good: "import { redact } from '@/platform/redact';\nexport const r = redact;\n",
  },
  {
    name: 'the theme imports a store',
    file: 'theme/layout.ts',
    rule: 'import/no-restricted-paths',
    bad: "import { DEFAULT_TOAST_DURATION } from '@/state/toastStore';\nexport const d = DEFAULT_TOAST_DURATION;\n",
    good: "import { settings } from '@/config/settings';\nexport const d = settings;\n",
  },
  {
    name: 'a promise floats',
    file: 'livetv/epg/engine.ts',
    rule: '@typescript-eslint/no-floating-promises',
    bad: 'async function load(): Promise<void> {}\nload();\n',
    good: 'async function load(): Promise<void> {}\nload().catch(() => {});\n',
  },
  {
    name: 'a promise floats in a browser module',
    file: 'platform/fs/index.web.ts',
    rule: '@typescript-eslint/no-floating-promises',
    bad: 'async function load(): Promise<void> {}\nload();\n',
    good: 'async function load(): Promise<void> {}\nvoid load();\n',
  },
  {
    name: 'an async function is given where nothing waits for it',
    file: 'livetv/epg/engine.ts',
    rule: '@typescript-eslint/no-misused-promises',
    bad: 'export function each(items: string[], save: (s: string) => Promise<void>): void {\n  items.forEach(async (s) => {\n    await save(s);\n  });\n}\n',
    good: 'export async function each(items: string[], save: (s: string) => Promise<void>): Promise<void> {\n  for (const s of items) await save(s);\n}\n',
  },
  {
    name: 'a type is imported as a value',
    file: 'livetv/epg/engine.ts',
    rule: '@typescript-eslint/consistent-type-imports',
    bad: "import { FileSystem } from '@/platform/fs/types';\nexport type F = FileSystem;\n",
    good: "import type { FileSystem } from '@/platform/fs/types';\nexport type F = FileSystem;\n",
  },
];

describe('lint rules of the house', () => {
  // Type-aware linting has to build the TypeScript program first, which can take longer than the
  // 30 seconds the jest setup allows.
  jest.setTimeout(120_000);

  // Both halves are needed: a rule that is switched off or does not cover the folder fails the
  // first, and one that reaches too far fails the second.
  it.each(cases)(
    '$name: fails, and passes when written the allowed way',
    async ({ file, rule, bad, good }) => {
      const found = await lint(file, bad);
      // The colon and space end the id, so a rule whose id merely begins with the same letters
      // does not match.
      expect(found.some((m) => m.startsWith(`${rule}: `))).toBe(true);
      expect(await lint(file, good)).toEqual([]);
    },
  );

  // The counterpart of the first case: a `console.log` call is refused in `livetv/screens.tsx` but
  // accepted here, so the ban depends on the folder.
  it('lets the backend and tools write to the console', async () => {
    expect(await lint('server/src/main.ts', "console.log('listening');\n")).toEqual([]);
  });
});
