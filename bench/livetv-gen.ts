// Input generators for the live-TV benchmarks: playlists and XMLTV guides shaped like the
// ones providers publish (option lines, "|" headers, long descriptions, some non-Latin text).
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';

/** A small deterministic generator, so every run measures the same bytes. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const GROUPS = ['News', 'Sports', 'Movies', 'Kids', 'Music', 'Documentary', 'Entertainment', 'Regional'];

export function generatePlaylist(entries: number): string {
  const rand = rng(entries);
  const out: string[] = [
    '#EXTM3U url-tvg="http://epg.example.test/guide.xml.gz" x-tvg-url="http://epg2.example.test/guide.xml"',
  ];
  for (let i = 0; i < entries; i++) {
    const group = GROUPS[i % GROUPS.length];
    const name = `${group} Channel ${i}${rand() < 0.2 ? ' HD' : ''}`;
    out.push(
      `#EXTINF:-1 tvg-id="ch${i}.example" tvg-name="${name}" tvg-logo="http://logo.example.test/${i}.png" group-title="${group}",${name}`,
    );
    const r = rand();
    if (r < 0.5) {
      out.push('#EXTVLCOPT:http-user-agent=Mozilla/5.0 (Linux; Android 11) AppleWebKit/537.36');
      out.push(`#EXTVLCOPT:http-referrer=http://portal.example.test/live/${i}`);
    }
    if (r > 0.8) {
      out.push('#KODIPROP:inputstream.adaptive.license_type=clearkey');
      out.push(
        `#KODIPROP:inputstream.adaptive.license_key=https://keys.example.test/ck?id=${i}&token=abc${i}`,
      );
    }
    if (i % 10 === 3) out.push(`#EXTHTTP:{"Cookie":"session=${i}","X-Forwarded-For":"10.0.0.${i % 250}"}`);
    if (i % 5 === 1) out.push(`#EXTGRP:${group}`);
    const base = `http://stream${i % 7}.example.test/live/${i}/index.m3u8?token=t${i}`;
    out.push(r > 0.3 && r < 0.6 ? `${base}|User-Agent=Player/1.0&Referer=http://ref.example.test/` : base);
  }
  return `${out.join('\n')}\n`;
}

const WORDS =
  'news weather sport film series episode season live report studio guest interview music chart world city night morning documentary nature history science travel food kitchen garden quiz show comedy drama'.split(
    ' ',
  );
const FOREIGN = ['Новости дня', 'Καιρός σήμερα', 'Nachrichten – heute', 'ニュース', 'Café crème'];

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

function stamp(ms: number, offset: string): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(
    d.getUTCMinutes(),
  )}${pad(d.getUTCSeconds())} ${offset}`;
}

/** Writes an XMLTV guide of about `targetBytes` bytes; returns the programme count. */
export const GUIDE_CHANNELS = 400;

export async function writeGuide(
  path: string,
  targetBytes: number,
  channelCount = GUIDE_CHANNELS,
): Promise<number> {
  const rand = rng(targetBytes % 100000);
  const out = createWriteStream(path, { encoding: 'utf8' });
  let written = 0;
  let pendingText = '';
  const put = async (s: string) => {
    pendingText += s;
    if (pendingText.length > 1 << 16) {
      written += Buffer.byteLength(pendingText);
      if (!out.write(pendingText)) await once(out, 'drain');
      pendingText = '';
    }
  };
  await put(
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="bench">\n',
  );
  for (let c = 0; c < channelCount; c++) {
    await put(
      `  <channel id="ch${c}.example">\n    <display-name lang="en">Channel ${c}</display-name>\n    <icon src="http://logo.example.test/${c}.png" />\n  </channel>\n`,
    );
  }
  const t0 = Date.UTC(2024, 0, 1, 0, 0, 0);
  let count = 0;
  const slot = new Array<number>(channelCount).fill(t0);
  while (written + pendingText.length < targetBytes) {
    const c = Math.floor(rand() * channelCount);
    const len = (15 + Math.floor(rand() * 8) * 15) * 60000;
    const start = slot[c];
    slot[c] += len;
    const words = 18 + Math.floor(rand() * 30);
    let desc = '';
    for (let w = 0; w < words; w++) desc += `${WORDS[Math.floor(rand() * WORDS.length)]} `;
    if (rand() < 0.05) desc += FOREIGN[Math.floor(rand() * FOREIGN.length)];
    const offset = c % 3 === 0 ? '+0000' : c % 3 === 1 ? '+0100' : '-0500';
    await put(
      `  <programme start="${stamp(start, offset)}" stop="${stamp(start + len, offset)}" channel="ch${c}.example">\n` +
        `    <title lang="en">${WORDS[c % WORDS.length]} &amp; ${WORDS[count % WORDS.length]} ${count}</title>\n` +
        `    <desc lang="en">${desc.trim()}</desc>\n` +
        `    <category lang="en">${GROUPS[c % GROUPS.length]}</category>\n` +
        '  </programme>\n',
    );
    count++;
  }
  await put('</tv>\n');
  written += Buffer.byteLength(pendingText);
  out.write(pendingText);
  out.end();
  await once(out, 'finish');
  return count;
}
