// Draws the launcher icon, splash mark and TV banner as plain PNGs (run once; outputs are committed).
import fs from 'node:fs';
import zlib from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final >>> 0 turns the signed XOR result into the unsigned number writeUInt32BE accepts.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is length, type, data and CRC: the length counts the data alone, while the CRC
 * covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, pixel) {
  // Each row is one filter byte, 0 for none, followed by four bytes a pixel.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits a channel, and on the next line colour type 6, RGB with alpha, which fits the four
  // bytes written per pixel.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const BG = [4, 7, 13, 255];
const ACCENT = [229, 57, 53, 255];
// A play triangle centred in a box of size s at (ox, oy).
function triangle(x, y, ox, oy, s) {
  const u = (x - ox) / s,
    v = (y - oy) / s;
  // The half-height shrinks from about 0.4 at the left edge to 0 at u = 0.75, so the triangle
  // points right; at size 1024 it spans x from about 307 to 768.
  return u > 0.3 && u < 0.75 && Math.abs(v - 0.5) < (0.75 - u) * 0.9;
}
const square = (size, transparent) => (x, y) =>
  triangle(x, y, 0, 0, size) ? ACCENT : transparent ? [0, 0, 0, 0] : BG;
fs.mkdirSync('assets', { recursive: true });
fs.writeFileSync('assets/icon.png', png(1024, 1024, square(1024, false)));
fs.writeFileSync('assets/adaptive-icon.png', png(1024, 1024, square(1024, true)));
fs.writeFileSync('assets/splash-icon.png', png(512, 512, square(512, true)));
fs.writeFileSync('assets/favicon.png', png(48, 48, square(48, false)));
// The 180-pixel box starts at x = 70, since (320 - 180) / 2 centres it across the banner.
fs.writeFileSync(
  'assets/tv_banner.png',
  png(320, 180, (x, y) => (triangle(x, y, 70, 0, 180) ? ACCENT : BG)),
);
