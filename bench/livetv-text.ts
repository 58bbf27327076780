// Playlist and guide texts for the live-TV benchmarks, made in memory with nothing but the
// language itself, so the same generators feed Node and the Hermes VM. Providers' shapes:
// option lines, "|" headers, long descriptions, some non-Latin text.

/** A small deterministic generator, so every run measures the same text. */
export function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export const GROUPS = [
  'News',
  'Sports',
  'Movies',
  'Kids',
  'Music',
  'Documentary',
  'Entertainment',
  'Regional',
];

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

/** A playlist whose one header line names `count` guide URLs, followed by a single entry. */
export function generateHeaderUrls(count: number): string {
  let header = '#EXTM3U';
  for (let i = 0; i < count; i++) header += ` url-tvg="http://epg${i}.example.test/guide.xml"`;
  return `${header}\n#EXTINF:-1,One\nhttp://stream.example.test/one.m3u8\n`;
}

const WORDS =
  'news weather sport film series episode season live report studio guest interview music chart world city night morning documentary nature history science travel food kitchen garden quiz show comedy drama'.split(
    ' ',
  );
const FOREIGN = ['Новости дня', 'Καιρός σήμερα', 'Nachrichten – heute', 'ニュース', 'Café crème'];

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function stamp(ms: number, offset: string): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(
    d.getUTCMinutes(),
  )}${pad(d.getUTCSeconds())} ${offset}`;
}

export const GUIDE_CHANNELS = 400;

/**
 * Calls `emit` with the text of an XMLTV guide of about `targetChars` characters, in pieces
 * of about `pieceChars`; returns the programme count.
 */
export function generateGuide(
  targetChars: number,
  emit: (piece: string) => void,
  pieceChars = 1 << 16,
  channelCount = GUIDE_CHANNELS,
): number {
  const rand = rng(targetChars % 100000);
  let written = 0;
  let pending = '';
  const put = (s: string) => {
    pending += s;
    if (pending.length > pieceChars) {
      written += pending.length;
      emit(pending);
      pending = '';
    }
  };
  put(
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="bench">\n',
  );
  for (let c = 0; c < channelCount; c++) {
    put(
      `  <channel id="ch${c}.example">\n    <display-name lang="en">Channel ${c}</display-name>\n    <icon src="http://logo.example.test/${c}.png" />\n  </channel>\n`,
    );
  }
  const t0 = Date.UTC(2024, 0, 1, 0, 0, 0);
  let count = 0;
  const slot: number[] = [];
  for (let c = 0; c < channelCount; c++) slot.push(t0);
  while (written + pending.length < targetChars) {
    const c = Math.floor(rand() * channelCount);
    const len = (15 + Math.floor(rand() * 8) * 15) * 60000;
    const start = slot[c];
    slot[c] += len;
    const words = 18 + Math.floor(rand() * 30);
    let desc = '';
    for (let w = 0; w < words; w++) desc += `${WORDS[Math.floor(rand() * WORDS.length)]} `;
    if (rand() < 0.05) desc += FOREIGN[Math.floor(rand() * FOREIGN.length)];
    const offset = c % 3 === 0 ? '+0000' : c % 3 === 1 ? '+0100' : '-0500';
    put(
      `  <programme start="${stamp(start, offset)}" stop="${stamp(start + len, offset)}" channel="ch${c}.example">\n` +
        `    <title lang="en">${WORDS[c % WORDS.length]} &amp; ${WORDS[count % WORDS.length]} ${count}</title>\n` +
        `    <desc lang="en">${desc.trim()}</desc>\n` +
        `    <category lang="en">${GROUPS[c % GROUPS.length]}</category>\n` +
        '  </programme>\n',
    );
    count++;
  }
  put('</tv>\n');
  if (pending) emit(pending);
  return count;
}

/**
 * A body that opens programmes and never closes one, as a gzip file or an HTML error page
 * read as a guide can: about `targetChars` characters in pieces of `pieceChars`.
 */
export function generateUnclosed(targetChars: number, emit: (piece: string) => void, pieceChars = 1 << 16) {
  const unit = '<programme start="20240101000000 +0000" channel="x"><title>never closed</title>\n';
  let piece = '';
  for (let written = 0; written < targetChars;) {
    piece += unit;
    if (piece.length >= pieceChars) {
      written += piece.length;
      emit(piece);
      piece = '';
    }
  }
}
