// Floors that the playlist parsers are measured against, shared by the Node child and the script
// that also runs in the Hermes VM.

/** Builds the 14-field records from plain line slices: what any parser has to allocate. */
export function recordsOnly(text: string): number {
  const lines = text.split('\n');
  const out: object[] = [];
  let info = '';
  for (const l of lines) {
    if (l.startsWith('#EXTINF')) info = l;
    else if (l.startsWith('http'))
      out.push({
        id: String(out.length),
        title: info.slice(-20),
        imageUrl: info.slice(40, 80),
        url: l,
        group: '',
        drmtype: '',
        drmkeys: '',
        referer: '',
        origin: '',
        cookie: '',
        userAgent: '',
        headers: '',
        epgUrl: '',
        channelId: info.slice(10, 30),
      });
  }
  return out.length;
}
