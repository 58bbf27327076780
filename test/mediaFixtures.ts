// Media fixtures made by ffmpeg at test time into a temporary folder (nothing binary is committed):
// an HLS stream, a progressive MP4 file and a ClearKey-encrypted fragmented MP4 file.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encryptFragmentedMp4 } from './cenc';

/** The ClearKey fixture's key id and key, as hexadecimal text. */
export const CLEARKEY_KID = '0123456789abcdef0123456789abcdef';
export const CLEARKEY_KEY = 'fedcba9876543210fedcba9876543210';

export interface MediaFixtures {
  dir: string;
  /** Paths below `dir`, as a static server serves them. */
  hls: string;
  mp4: string;
  clearkey: string;
  remove(): void;
}

const SOURCES = [
  ['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25'],
  ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'],
].flat();
const CODECS = [
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-pix_fmt',
  'yuv420p',
  '-profile:v',
  'baseline',
  '-g',
  '25',
  '-c:a',
  'aac',
  '-ac',
  '2',
];

function ffmpeg(args: string[]) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'pipe' });
}

export function makeMediaFixtures(): MediaFixtures {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velbrim-media-'));
  fs.mkdirSync(path.join(dir, 'hls'));
  ffmpeg([
    ...SOURCES,
    '-t',
    '30',
    ...CODECS,
    '-f',
    'hls',
    '-hls_time',
    '2',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    path.join(dir, 'hls', 'seg%03d.ts'),
    path.join(dir, 'hls', 'index.m3u8'),
  ]);
  ffmpeg([...SOURCES, '-t', '20', ...CODECS, '-movflags', '+faststart', path.join(dir, 'clip.mp4')]);
  const clear = path.join(dir, 'clear-fragmented.mp4');
  ffmpeg([
    ...SOURCES,
    '-t',
    '20',
    ...CODECS,
    '-movflags',
    'frag_keyframe+empty_moov+default_base_moof',
    clear,
  ]);
  fs.writeFileSync(
    path.join(dir, 'clearkey.mp4'),
    encryptFragmentedMp4(fs.readFileSync(clear), CLEARKEY_KEY, CLEARKEY_KID),
  );
  fs.rmSync(clear);
  return {
    dir,
    hls: '/hls/index.m3u8',
    mp4: '/clip.mp4',
    clearkey: '/clearkey.mp4',
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
