// Encrypts a clear fragmented MP4 (as ffmpeg writes it with frag_keyframe+empty_moov+default_base_moof)
// in the Common Encryption "cenc" scheme with one key, so the browser tests have a ClearKey stream.
// ffmpeg 5.1 can encrypt only unfragmented files (it leaves fragments without their sample IVs),
// and the browser's Media Source takes fragmented files only.
import crypto from 'node:crypto';

interface Box {
  type: string;
  start: number;
  size: number;
}

/**
 * Lists the boxes lying side by side in [start, end), with offsets counted from the start of `b`.
 * A size of 0 means the box runs to `end`. Sizes 1 to 7 throw, which rules out the 64-bit size
 * form and keeps the loop moving forward.
 */
function boxes(b: Buffer, start: number, end: number): Box[] {
  const out: Box[] = [];
  for (let off = start; off + 8 <= end;) {
    const size = b.readUInt32BE(off) || end - off;
    if (size < 8) throw new Error('bad box size');
    out.push({ type: b.toString('latin1', off + 4, off + 8), start: off, size });
    off += size;
  }
  return out;
}

/**
 * `skip` is the number of fixed bytes between the 8-byte header and the first child, for example 8
 * in 'stsd' (version, flags and entry count).
 */
const kids = (b: Buffer, box: Box, skip = 0) => boxes(b, box.start + 8 + skip, box.start + box.size);
const child = (b: Buffer, box: Box, type: string, skip = 0) =>
  kids(b, box, skip).find((c) => c.type === type);
const bytesOf = (b: Buffer, box: Box) => b.subarray(box.start, box.start + box.size);

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, vf, ...parts);
}

/** Rebuilds a container, replacing the children that `edit` returns a new form for. */
function rebuild(b: Buffer, container: Box, edit: (c: Box) => Buffer | null, skip = 0): Buffer {
  const lead = b.subarray(container.start + 8, container.start + 8 + skip);
  // Children without a replacement are copied byte for byte, and `box` computes the new size. That
  // corrects this container alone, so after a change deep down every ancestor has to be rebuilt
  // too.
  const parts = kids(b, container, skip).map((c) => edit(c) ?? bytesOf(b, c));
  return box(container.type, lead, ...parts);
}

const CLEARKEY_SYSTEM_ID = Buffer.from('1077efecc0b24d02ace33c1e52e2fb4b', 'hex');

/**
 * Noted per track id while the 'moov' is rewritten, and needed later to encrypt that track's
 * samples.
 */
interface TrackInfo {
  video: boolean;
  nalLengthSize: number;
}

/**
 * Length of the fixed fields before a sample entry's child boxes. It doubles as the list of
 * supported formats: an entry type not named here throws.
 */
const SAMPLE_ENTRY_FIELDS: Record<string, number> = { avc1: 78, mp4a: 28 };

/**
 * Works on a copy, so `input` stays unchanged. The 'moov' is rewritten first, because that pass
 * fills `tracks`; then each 'moof' has its samples encrypted inside the copy and is rebuilt with
 * their IVs. The key must be 16 bytes, as AES-128 requires.
 */
export function encryptFragmentedMp4(input: Buffer, keyHex: string, kidHex: string): Buffer {
  const b = Buffer.from(input);
  const key = Buffer.from(keyHex, 'hex');
  const kid = Buffer.from(kidHex, 'hex');
  const top = boxes(b, 0, b.length);
  const tracks = new Map<number, TrackInfo>();

  // The closing 8 is the IV size in bytes and must match the IVs written to 'senc' below.
  const tenc = fullBox('tenc', 0, 0, Buffer.from([0, 0, 1, 8]), kid);
  const sinf = (format: string) =>
    box(
      'sinf',
      box('frma', Buffer.from(format, 'latin1')),
      fullBox('schm', 0, 0, Buffer.from('cenc', 'latin1'), Buffer.from([0, 1, 0, 0])),
      box('schi', tenc),
    );

  const moov = top.find((t) => t.type === 'moov');
  if (!moov) throw new Error('no moov');
  const newMoov = rebuild(b, moov, (trak) => {
    if (trak.type !== 'trak') return null;
    const tkhd = child(b, trak, 'tkhd')!;
    // Version 1 of 'tkhd' has two 8-byte times before the track id, version 0 two 4-byte ones, so
    // the id lies 28 or 20 bytes into the box.
    const id = b.readUInt32BE(tkhd.start + 8 + 4 + (b[tkhd.start + 8] === 1 ? 16 : 8));
    const mdia = child(b, trak, 'mdia')!;
    const video =
      b.toString('latin1', child(b, mdia, 'hdlr')!.start + 16, child(b, mdia, 'hdlr')!.start + 20) === 'vide';
    const minf = child(b, mdia, 'minf')!;
    const stbl = child(b, minf, 'stbl')!;
    const stsd = child(b, stbl, 'stsd')!;
    const entry = kids(b, stsd, 8)[0];
    const fields = SAMPLE_ENTRY_FIELDS[entry.type];
    if (fields === undefined) throw new Error(`unsupported sample entry ${entry.type}`);
    let nalLengthSize = 4;
    if (entry.type === 'avc1') {
      const avcC = child(b, entry, 'avcC', fields)!;
      // The low two bits hold the length size minus one: 3 means 4-byte NAL lengths.
      nalLengthSize = (b[avcC.start + 8 + 4] & 3) + 1;
    }
    tracks.set(id, { video, nalLengthSize });
    // The entry keeps its fields and gains a 'sinf' at the end, so its size and type are patched.
    // The former type survives in 'frma', where a player finds the real codec.
    const encEntry = Buffer.concat([bytesOf(b, entry), sinf(entry.type)]);
    encEntry.writeUInt32BE(encEntry.length, 0);
    encEntry.write(video ? 'encv' : 'enca', 4, 'latin1');
    // `kids` makes new Box objects on each call, so the entry is recognised by its start offset.
    // The rebuilds below then go from the inside out, each taking in the box finished before it.
    const newStsd = rebuild(b, stsd, (e) => (e === entry || e.start === entry.start ? encEntry : null), 8);
    const newStbl = rebuild(b, stbl, (c) => (c.type === 'stsd' ? newStsd : null));
    const newMinf = rebuild(b, minf, (c) => (c.type === 'stbl' ? newStbl : null));
    const newMdia = rebuild(b, mdia, (c) => (c.type === 'minf' ? newMinf : null));
    return rebuild(b, trak, (c) => (c.type === 'mdia' ? newMdia : null));
  });

  // A ClearKey 'pssh' naming the key id, so the browser raises 'encrypted' and asks for a licence.
  const pssh = fullBox('pssh', 1, 0, CLEARKEY_SYSTEM_ID, Buffer.from([0, 0, 0, 1]), kid, Buffer.alloc(4));
  // The 'pssh' becomes the last child of 'moov', so the size is patched again. Growth here leaves
  // the sample offsets valid, since they count from the start of their 'moof'.
  const moovWithPssh = Buffer.concat([newMoov, pssh]);
  moovWithPssh.writeUInt32BE(moovWithPssh.length, 0);

  // Counts on across tracks and fragments, so no two samples share an IV; under one key, a
  // repeated IV would repeat the keystream.
  let sampleNo = 0;
  const out: Buffer[] = [];
  for (const t of top) {
    if (t.type === 'moov') {
      out.push(moovWithPssh);
      continue;
    }
    if (t.type !== 'moof') {
      // This is a view into `b`, not a copy, so an 'mdat' passed on here carries the samples
      // encrypted in place.
      out.push(bytesOf(b, t));
      continue;
    }
    // Encrypt each fragment's samples in place (sizes do not change) and note their IVs.
    const sencs = new Map<number, Buffer>();
    let added = 0;
    for (const traf of kids(b, t).filter((c) => c.type === 'traf')) {
      const tfhd = child(b, traf, 'tfhd')!;
      const tfFlags = b.readUInt32BE(tfhd.start + 8) & 0xffffff;
      const id = b.readUInt32BE(tfhd.start + 12);
      let p = tfhd.start + 16;
      if (tfFlags & 0x1) throw new Error('base data offset not supported');
      // Optional fields are present only when their flag is set, so each one must be stepped over
      // to reach the default sample size.
      if (tfFlags & 0x2) p += 4;
      if (tfFlags & 0x8) p += 4;
      const defaultSize = tfFlags & 0x10 ? b.readUInt32BE(p) : 0;
      const info = tracks.get(id)!;
      const entries: Buffer[] = [];
      for (const trun of kids(b, traf).filter((c) => c.type === 'trun')) {
        const flags = b.readUInt32BE(trun.start + 8) & 0xffffff;
        const count = b.readUInt32BE(trun.start + 12);
        let q = trun.start + 16;
        let dataOffset = 0;
        if (flags & 0x1) {
          dataOffset = b.readInt32BE(q);
          q += 4;
        }
        if (flags & 0x4) q += 4;
        // Uses the old offset, because `b` still has the old layout; only the rebuilt 'trun' gets
        // the shifted one.
        let at = t.start + dataOffset;
        for (let i = 0; i < count; i++) {
          if (flags & 0x100) q += 4;
          let size = defaultSize;
          if (flags & 0x200) {
            size = b.readUInt32BE(q);
            q += 4;
          }
          if (flags & 0x400) q += 4;
          if (flags & 0x800) q += 4;
          const iv = Buffer.alloc(8);
          iv.writeUInt32BE(++sampleNo, 4);
          // The 16-byte counter block is the 8-byte IV followed by a block counter that starts at
          // 0 for each sample.
          const cipher = crypto.createCipheriv('aes-128-ctr', key, Buffer.concat([iv, Buffer.alloc(8)]));
          const sample = b.subarray(at, at + size);
          if (info.video) {
            // Each NAL keeps its length and header byte in the clear; the rest is encrypted.
            const subs: Buffer[] = [];
            for (let n = 0; n < size;) {
              let len = 0;
              for (let k = 0; k < info.nalLengthSize; k++) len = len * 256 + sample[n + k];
              // With 4-byte lengths, a NAL of 100 bytes gives 5 clear and 99 encrypted bytes, and
              // `n` moves on by 104. An empty NAL gives 4 and 0. One cipher serves the whole
              // sample, so the keystream continues from NAL to NAL and skips the clear bytes.
              const clear = Math.min(info.nalLengthSize + 1, info.nalLengthSize + len);
              const enc = info.nalLengthSize + len - clear;
              const from = n + clear;
              cipher.update(sample.subarray(from, from + enc)).copy(sample, from);
              const s = Buffer.alloc(6);
              s.writeUInt16BE(clear, 0);
              s.writeUInt32BE(enc, 2);
              subs.push(s);
              n += info.nalLengthSize + len;
            }
            const count2 = Buffer.alloc(2);
            count2.writeUInt16BE(subs.length, 0);
            entries.push(Buffer.concat([iv, count2, ...subs]));
          } else {
            cipher.update(sample).copy(sample, 0);
            entries.push(iv);
          }
          at += size;
        }
      }
      const n = Buffer.alloc(4);
      n.writeUInt32BE(entries.length, 0);
      // Flag 2 announces the subsample tables that video entries carry after their IV; audio
      // entries are the bare IV.
      const senc = fullBox('senc', 0, info.video ? 2 : 0, n, ...entries);
      sencs.set(traf.start, senc);
      added += senc.length;
    }
    // The samples follow the moof, which grows by the new boxes: every run's offset follows too.
    const moof = rebuild(b, t, (traf) => {
      const senc = sencs.get(traf.start);
      if (traf.type !== 'traf' || !senc) return null;
      return Buffer.concat([
        rebuild(b, traf, (c) => {
          if (c.type !== 'trun') return null;
          const trun = Buffer.from(bytesOf(b, c));
          // Samples lie behind the whole 'moof', so every run moves by the total of all 'senc'
          // boxes, not just its own: with boxes of 96 and 200 bytes, offset 500 becomes 796. That
          // total is known only after all 'traf' boxes are done.
          if (trun.readUInt32BE(8) & 0x1) trun.writeInt32BE(trun.readInt32BE(16) + added, 16);
          return trun;
        }),
      ]);
    });
    // Append each traf's senc inside it: rebuild again with the senc boxes added at the ends.
    const mb = moof;
    const withSenc: Buffer[] = [];
    for (const c of boxes(mb, 8, mb.length)) {
      const bytes = mb.subarray(c.start, c.start + c.size);
      if (c.type !== 'traf') {
        withSenc.push(bytes);
        continue;
      }
      // Offsets in the rebuilt 'moof' no longer match the keys of `sencs`, so boxes are paired by
      // position: the number of 'traf' boxes already emitted indexes the keys, which a Map keeps
      // in insertion order.
      const origin = [...sencs.keys()][withSenc.filter((x) => x.toString('latin1', 4, 8) === 'traf').length];
      // Drops the old header and lets `box` write one whose size includes the 'senc'. The 'moof'
      // thus grows by exactly `added`.
      withSenc.push(box('traf', bytes.subarray(8), sencs.get(origin)!));
    }
    out.push(box('moof', ...withSenc));
  }
  return Buffer.concat(out);
}
