/*
 * Checks the native Android project written by the prebuild script against what the app needs from
 * it. The setup hook runs the script once and fills three shared variables, the manifest text, the
 * Gradle text and the project directory, which the tests then only read. Intent filters are parsed
 * out of the XML into plain records and compared as such, while the other checks search the raw
 * text or look for files in the directory. The closing hook deletes the generated directory.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { AppConfig } from './appConfig';

// Generates the native project once and reads what Android will actually see.
let manifest = '';
let gradle = '';
let projectDir = '';

beforeAll(() => {
  const out = execFileSync(process.execPath, [path.join(__dirname, '../scripts/prebuild-android.mjs')], {
    encoding: 'utf8',
  });
  // The last line the script prints is taken as the project directory, so progress output before
  // it does no harm: "step\n/tmp/p\n" gives "/tmp/p".
  projectDir = out.trim().split('\n').pop() ?? '';
  manifest = fs.readFileSync(path.join(projectDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  gradle = fs.readFileSync(path.join(projectDir, 'android/app/build.gradle'), 'utf8');
}, 180_000);

afterAll(() => {
  // The path is still empty when the script itself failed, and then there is nothing to delete.
  if (projectDir) fs.rmSync(projectDir, { recursive: true, force: true });
});

interface Filter {
  actions: string[];
  categories: string[];
  data: Record<string, string>[];
}

function filters(xml: string): Filter[] {
  const out: Filter[] = [];
  for (const m of xml.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)) {
    const body = m[1] ?? '';
    const names = (tag: string) =>
      [...body.matchAll(new RegExp(`<${tag} android:name="([^"]+)"`, 'g'))].map((x) => x[1] ?? '');
    const data = [...body.matchAll(/<data ([^>]*)\/>/g)].map((d) => {
      const attrs: Record<string, string> = {};
      for (const a of (d[1] ?? '').matchAll(/android:(\w+)="([^"]*)"/g)) attrs[a[1] ?? ''] = a[2] ?? '';
      return attrs;
    });
    out.push({ actions: names('action'), categories: names('category'), data });
  }
  return out;
}

const A = 'android.intent.action.';
const C = 'android.intent.category.';

describe('generated Android manifest', () => {
  it('has the launcher entry for phones and the TV launcher', () => {
    const main = filters(manifest).find((f) => f.actions.includes(`${A}MAIN`));
    expect(main?.categories).toEqual(expect.arrayContaining([`${C}LAUNCHER`, `${C}LEANBACK_LAUNCHER`]));
    expect(manifest).toMatch(/android:banner="@drawable\/tv_banner"/);
    expect(
      fs.existsSync(path.join(projectDir, 'android/app/src/main/res/drawable-xhdpi/tv_banner.png')),
    ).toBe(true);
  });

  it.each([
    ['velbrim links', [{ scheme: 'velbrim' }]],
    ['play links', [{ scheme: 'play' }]],
    [
      'video and HLS types',
      [
        { mimeType: 'video/*' },
        { mimeType: 'application/x-mpegURL' },
        { mimeType: 'application/x-mpegurl' },
        { mimeType: 'application/vnd.apple.mpegurl' },
      ],
    ],
    [
      'web video links',
      [
        { scheme: 'http', mimeType: 'video/*' },
        { scheme: 'https', mimeType: 'video/*' },
      ],
    ],
  ])('delivers %s to the app (VIEW with DEFAULT and BROWSABLE)', (_name, data) => {
    // Comparing JSON text makes the match exact: an extra data entry, or entries or attributes in
    // another order, fails it. Further actions or categories on the filter are allowed.
    const match = filters(manifest).find(
      (f) =>
        f.actions.includes(`${A}VIEW`) &&
        f.categories.includes(`${C}DEFAULT`) &&
        f.categories.includes(`${C}BROWSABLE`) &&
        JSON.stringify(f.data) === JSON.stringify(data),
    );
    expect(match).toBeDefined();
  });

  it('requests every permission of the record', () => {
    for (const p of AppConfig.android.permissions) {
      // The record mixes short and full names: READ_MEDIA_AUDIO gets the prefix,
      // android.permission.REQUEST_INSTALL_PACKAGES stays as it is.
      const full = p.includes('.') ? p : `android.permission.${p}`;
      expect(manifest).toContain(`<uses-permission android:name="${full}"`);
    }
  });

  it('allows plain http, keeps back handling in the app and carries version code 18', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="true"/);
    expect(manifest).toMatch(/android:enableOnBackInvokedCallback="false"/);
    // The word boundary keeps 180 from passing as 18. Both version values are written out here, so
    // raising them in the record means changing these lines too.
    expect(gradle).toMatch(/versionCode 18\b/);
    expect(gradle).toMatch(/versionName "6\.5\.0"/);
  });

  it('keeps the 32-bit ARM ABI that many TV boxes need', () => {
    const props = fs.readFileSync(path.join(projectDir, 'android/gradle.properties'), 'utf8');
    expect(props).toMatch(/reactNativeArchitectures=.*armeabi-v7a/);
  });
});
