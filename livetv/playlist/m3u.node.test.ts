/*
 * Runs M3U playlist texts through `parseM3u` and checks the channel records that come out, then
 * tests the smaller parsing and title helpers directly. An #EXTINF line opens an entry, option
 * lines after it add to that entry, and a stream line closes it into a channel. Guide URLs behave
 * differently: they belong to the whole playlist and end up on the entries before and after their
 * header line. Expected values are written out in full, including key order inside the `headers`
 * JSON text, so a change in ordering or precedence fails here.
 */
import {
  getUrlParam,
  isLikelyStreamUrl,
  parseExtinfAttributes,
  parseHeaderBlob,
  parseM3u,
  splitExtinfMetadataAndTitle,
} from './m3u';
import { deriveTitleFromUrl, normalizeTitle, safeDecode } from './titles';

/**
 * Joins with LF and adds no final newline, so the last line given must be parsed even though the
 * text simply ends there.
 */
const m3u = (...lines: string[]) => lines.join('\n');

describe('parseM3u: entries and directives', () => {
  // A channel needs both halves, an upper-case #EXTINF and a stream line after it. Each row
  // supplies just one usable half, and the result is an empty array rather than null or an
  // exception.
  test.each([
    ['no #EXTINF at all', m3u('#EXTM3U url-tvg="http://g/a.xml"', 'http://s/1.m3u8')],
    ['only lower-case #extinf', m3u('#EXTM3U', '#extinf:-1,One', 'http://s/1.m3u8')],
    ['an #EXTINF without a stream line', m3u('#EXTINF:-1,One', '#EXTGRP:News')],
  ])('%s gives no channels', (_name, text) => {
    expect(parseM3u(text)).toEqual([]);
  });

  // The title comes from `tvg-name`, not from the "BBC 1" after the comma, and the licence type is
  // upper-cased. The licence key contains further "=" signs, so its value must run from the first
  // "=" after the property name to the end of the line. Sources that are absent give empty strings
  // in the fields but no key in `headers`.
  test('a full entry fills every field as text', () => {
    const [ch] = parseM3u(
      m3u(
        '#EXTM3U url-tvg="http://g/guide.xml"',
        '#EXTINF:-1 tvg-id="bbc.uk" tvg-name="BBC One" tvg-logo="http://l/bbc.png" group-title="News",BBC 1',
        '#KODIPROP:inputstream.adaptive.license_type=clearkey',
        '#KODIPROP:inputstream.adaptive.license_key=https://k.test/lic?kid=1&key=2==',
        '#EXTVLCOPT:http-origin=http://o.test',
        'http://s.test/live/bbc.m3u8',
      ),
    );
    expect(ch).toEqual({
      id: '0',
      title: 'BBC One',
      imageUrl: 'http://l/bbc.png',
      url: 'http://s.test/live/bbc.m3u8',
      group: 'News',
      drmtype: 'CLEARKEY',
      drmkeys: 'https://k.test/lic?kid=1&key=2==',
      referer: '',
      origin: 'http://o.test',
      cookie: '',
      userAgent: '',
      headers: '{"Origin":"http://o.test"}',
      epgUrl: 'http://g/guide.xml',
      channelId: 'bbc.uk',
    });
  });

  test('an entry with no header source has empty header fields', () => {
    const [ch] = parseM3u(m3u('#EXTINF:-1,One', 'http://s.test/1.m3u8'));
    expect([ch.headers, ch.referer, ch.origin, ch.cookie, ch.userAgent]).toEqual(['', '', '', '', '']);
  });

  // An id is the position in the finished list, not a count of #EXTINF lines. "Lost" and "Dropped"
  // are replaced before any stream line arrives and use up no number, so "Second" gets "1"
  // although it is the fourth #EXTINF.
  test('a second #EXTINF drops the pending entry, and ids have no gaps', () => {
    const list = parseM3u(
      m3u(
        '#EXTINF:-1,Lost',
        '#EXTINF:-1,First',
        'http://s/1.ts',
        '#EXTINF:-1,Dropped',
        '#EXTINF:-1,Second',
        'http://s/2.ts',
      ),
    );
    expect(list.map((c) => [c.id, c.title])).toEqual([
      ['0', 'First'],
      ['1', 'Second'],
    ]);
  });

  // "Late" stands between the first stream line and the second #EXTINF. If option state outlived
  // the stream line, or were not reset by #EXTINF, it would show up as the user agent of "Two".
  test('option lines before their #EXTINF or after the stream line belong to no entry', () => {
    const list = parseM3u(
      m3u(
        '#EXTVLCOPT:http-user-agent=Early',
        '#EXTGRP:Early',
        '#EXTINF:-1,One',
        'http://s/1.ts',
        '#EXTVLCOPT:http-user-agent=Late',
        '#EXTINF:-1,Two',
        'http://s/2.ts',
      ),
    );
    expect(list.map((c) => [c.userAgent, c.group])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  // `as const` keeps the field names as literal types, so `ch[field]` type-checks without a cast.
  test.each([
    ['#EXTVLCOPT:http-referrer=', 'referer', 'http://r.test/'],
    ['#EXTVLCOPT:http-cookie=', 'cookie', 'a=1; b=2'],
    ['#EXTVLCOPT:http-user-agent=', 'userAgent', 'VLC/3.0'],
    ['#EXTVLCOPT:http-origin=', 'origin', 'http://o.test'],
    ['#KODIPROP:inputstream.adaptive.license_key=', 'drmkeys', 'abc:def'],
  ] as const)('%s sets %s, and a later line of the same kind wins', (prefix, field, value) => {
    // The second option line has a space on both sides of the value, so this also requires
    // trimming: " a=1; b=2 " must come out as "a=1; b=2", with its inner "=" and ";" untouched.
    const [ch] = parseM3u(m3u('#EXTINF:-1,One', `${prefix}first`, `${prefix} ${value} `, 'http://s/1.ts'));
    expect(ch[field]).toBe(value);
  });

  test.each([
    ['any other VLC option', '#EXTVLCOPT:network-caching=1000'],
    ['any other Kodi property', '#KODIPROP:inputstream.adaptive.manifest_type=mpd'],
    ['a lower-case prefix', '#extvlcopt:http-user-agent=X'],
  ])('%s is ignored', (_name, line) => {
    const [ch] = parseM3u(m3u('#EXTINF:-1,One', line, 'http://s/1.ts'));
    expect([ch.userAgent, ch.headers, ch.drmtype]).toEqual(['', '', '']);
  });

  // An empty #EXTGRP counts as a value: "Two" starts with group "A" and ends with "". This differs
  // from an empty user-agent option line, which is treated as not set.
  test('#EXTGRP overrides group-title, and an empty one clears it', () => {
    const list = parseM3u(
      m3u(
        '#EXTINF:-1 group-title="A",One',
        '#EXTGRP:B',
        'http://s/1.ts',
        '#EXTINF:-1 group-title="A",Two',
        '#EXTGRP:',
        'http://s/2.ts',
      ),
    );
    expect(list.map((c) => c.group)).toEqual(['B', '']);
  });

  // Comparing whole results catches a carriage return left at the end of any field, such as the
  // URL or the title.
  test('CRLF line ends parse exactly like LF', () => {
    const text = m3u(
      '#EXTM3U x-tvg-url="http://g/a.xml"',
      '#EXTINF:-1 tvg-id="x",One',
      '#EXTVLCOPT:http-user-agent=UA',
      'http://s/1.m3u8',
    );
    expect(parseM3u(text.replace(/\n/g, '\r\n'))).toEqual(parseM3u(text));
  });

  // The predicate and the parser are checked on the same line, so the two must keep agreeing on
  // what closes an entry. Extensions match in any case and may be followed by a query, and a
  // leading "#" rules a line out even when a full URL follows it.
  test.each([
    ['a relative path ending in .m3u8', 'live/chan.m3u8', true],
    ['a relative .ts with a query', 'seg/1.TS?x=1', true],
    ['an rtmp address without //', 'rtmp:live', true],
    ['a scheme URL', 'myscheme+x://host', true],
    ['plain words', 'just some words', false],
    ['a .ts that is not at the end', 'file.tsx', false],
    ['a comment line', '#http://s/1.m3u8', false],
  ])('%s: stream line %s', (_name, line, expected) => {
    expect(isLikelyStreamUrl(line)).toBe(expected);
    expect(parseM3u(m3u('#EXTINF:-1,One', line)).length).toBe(expected ? 1 : 0);
  });
});

describe('parseM3u: guide URLs of header lines', () => {
  // The first entry must also list 3.xml, which appears after it, so an entry's `epgUrl` cannot be
  // final until the whole text has been read. The second header repeats 1.xml, which keeps its
  // first place. A leading byte order mark and a lower-case #extm3u are both accepted, unlike a
  // lower-case #extinf.
  test('all header guide URLs, distinct, in order, on every entry (also above a later header)', () => {
    const list = parseM3u(
      m3u(
        "\uFEFF#EXTM3U url-tvg='http://g/1.xml' x-tvg-url=http://g/2.xml",
        '#EXTINF:-1,One',
        'http://s/1.ts',
        '#extm3u tvg-url="http://g/1.xml" TVG-URL="http://g/3.xml"',
        '#EXTINF:-1,Two',
        'http://s/2.ts',
      ),
    );
    expect(list.map((c) => c.epgUrl)).toEqual([
      'http://g/1.xml,http://g/2.xml,http://g/3.xml',
      'http://g/1.xml,http://g/2.xml,http://g/3.xml',
    ]);
  });

  // Indexes 15,000 to 19,999 repeat the first 5,000 URLs, leaving 15,000 distinct ones. A `Set`
  // iterates in insertion order, so `distinct` is the expected first-seen order. At this size,
  // scanning the list again for each URL would cost over a hundred million comparisons.
  test('thousands of guide URLs on one header line and on many: each once, in order', () => {
    const urls = Array.from({ length: 20_000 }, (_, i) => `http://g/${i % 15_000}.xml`);
    const distinct = [...new Set(urls)];
    const oneLine = `#EXTM3U ${urls.map((u) => `url-tvg="${u}"`).join(' ')}`;
    const manyLines = urls.map((u) => `#EXTM3U x-tvg-url=${u}`).join('\n');
    for (const header of [oneLine, manyLines]) {
      const list = parseM3u(
        m3u(header, '#EXTINF:-1,One', 'http://s/1.ts', '#EXTINF:-1,Two', 'http://s/2.ts'),
      );
      expect(list.map((c) => c.epgUrl)).toEqual([distinct.join(','), distinct.join(',')]);
    }
  });

  test('a line that only mentions #EXTM3U further in is no header', () => {
    const [ch] = parseM3u(m3u('# see #EXTM3U url-tvg="http://g/x.xml"', '#EXTINF:-1,One', 'http://s/1.ts'));
    expect(ch.epgUrl).toBe('');
  });
});

describe('parseM3u: header sources', () => {
  // Returns the first channel, so the extra lines must include a stream line; without one the
  // result is undefined and reading a field from it throws.
  const entry = (...extra: string[]) => parseM3u(m3u('#EXTINF:-1,One', ...extra))[0];

  // Precedence is option line, then stream URL, then blob, whatever the order of the lines: in the
  // first row "Opt" wins although the other two sources come later.
  test.each([
    [
      'the option line wins over URL and blob',
      ['#EXTVLCOPT:http-user-agent=Opt', '#EXTHTTP:{"User-Agent":"Blob"}', 'http://s/1.m3u8|User-Agent=Url'],
      'Opt',
    ],
    [
      'without the option line the URL wins over the blob',
      ['#EXTHTTP:{"User-Agent":"Blob"}', 'http://s/1.m3u8|User-Agent=Url'],
      'Url',
    ],
    ['the blob is the last source', ['#EXTHTTP:User-Agent=Blob', 'http://s/1.m3u8'], 'Blob'],
    [
      'an empty option line falls through',
      ['#EXTVLCOPT:http-user-agent=', 'http://s/1.m3u8?user-agent=Url'],
      'Url',
    ],
  ])('%s', (_name, lines, ua) => {
    const ch = entry(...lines);
    expect(ch.userAgent).toBe(ua);
    // The field and the JSON text must carry the same resolved value, not each pick a source of
    // their own.
    expect(JSON.parse(ch.headers)['User-Agent']).toBe(ua);
  });

  // Header texts are written as JSON.stringify would write them, with or without a blob.
  test.each([
    ['plain text', 'Player/1.0 (X11)'],
    ['quotes', 'say "hi"'],
    ['a backslash', 'C:\\tmp'],
    ['control characters', 'a\tb\u0001c'],
    ['a lone surrogate', 'x\ud800y'],
    ['a surrogate pair and line separators', 'emoji 😀 a\u2028b\u2029c'],
    ['non-ASCII text', 'Ünïcode – Ωmega'],
  ])('a header value with %s becomes the JSON text of its string', (_name, value) => {
    // Without a blob the text holds just the resolved headers. With one, the blob's keys come
    // first and a name it lacks is appended, hence "X-A" before "User-Agent". `JSON.stringify`
    // escapes a lone surrogate but leaves a proper pair as it is.
    const alone = entry(`#EXTVLCOPT:http-user-agent=${value}`, 'http://s/1.m3u8');
    expect(alone.headers).toBe(`{"User-Agent":${JSON.stringify(value)}}`);
    const withBlob = entry(`#EXTVLCOPT:http-user-agent=${value}`, '#EXTHTTP:X-A=1', 'http://s/1.m3u8');
    expect(withBlob.headers).toBe(`{"X-A":"1","User-Agent":${JSON.stringify(value)}}`);
  });

  test('the stream line stays whole, "|" options included', () => {
    const ch = entry('http://s/live/1.m3u8|User-Agent=Player/1.0&Cookie=abc');
    expect(ch.url).toBe('http://s/live/1.m3u8|User-Agent=Player/1.0&Cookie=abc');
    expect([ch.userAgent, ch.cookie]).toEqual(['Player/1.0', 'abc']);
  });

  // Replacing "Referer" keeps its second place in the text, and the number 5 stays a number
  // instead of turning into a string.
  test('a JSON blob keeps all its keys and the resolved values take their places', () => {
    const ch = entry(
      '#EXTHTTP:{"X-Token":"t","Referer":"http://blob/","n":5}',
      '#EXTVLCOPT:http-referrer=http://opt/',
      'http://s/1.ts',
    );
    expect(ch.headers).toBe('{"X-Token":"t","Referer":"http://opt/","n":5}');
  });

  test('names are compared exactly: a blob key "referer" stays beside the added "Referer"', () => {
    const ch = entry('#EXTHTTP:referer=a.test', 'http://s/1.ts|Referer=b.test');
    expect(ch.headers).toBe('{"referer":"a.test","Referer":"b.test"}');
  });

  test('a later #EXTHTTP replaces the earlier blob', () => {
    expect(entry('#EXTHTTP:A=1', '#EXTHTTP:B=2', 'http://s/1.ts').headers).toBe('{"B":"2"}');
  });

  // `JSON.parse` makes "__proto__" an ordinary own key, but assigning it on a plain object would
  // set the prototype and lose the header. The second check confirms that unrelated objects gained
  // nothing.
  test('a "__proto__" header name stays a plain name', () => {
    const ch = entry('#EXTHTTP:{"__proto__":{"polluted":true}}', 'http://s/1.ts');
    expect(ch.headers).toBe('{"__proto__":{"polluted":true}}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('helpers', () => {
  // JSON objects and arrays give their entries, while JSON scalars give none. Other text is cut
  // into pairs at "|", "&" and ";", and a colon separates name from value ahead of "=", so
  // "Cookie: a=b" keeps "a=b" whole. Pairs with an empty name or value are dropped.
  test.each([
    ['', {}],
    ['{"A":"1","B":2}', { A: '1', B: 2 }],
    ['["x","y"]', { 0: 'x', 1: 'y' }],
    ['"text"', {}],
    ['42', {}],
    ['|Referer=r.test&User-Agent="UA 1"', { Referer: 'r.test', 'User-Agent': 'UA 1' }],
    ['A=1;B=2|C=3&A=4', { A: '4', B: '2', C: '3' }],
    ['Referer=http://r.test/x', { 'Referer=http': '//r.test/x' }],
    ['Cookie: a=b', { Cookie: 'a=b' }],
    ['=v|k=|novalue|  |x=""', {}],
  ])('parseHeaderBlob(%p)', (text, expected) => {
    expect(Object.fromEntries(parseHeaderBlob(text))).toEqual(expected);
  });

  // The table above compares objects, where key order is not checked. Order matters because it
  // decides the order of keys in a channel's `headers` text.
  test('parseHeaderBlob keeps the first place of a replaced name', () => {
    expect([...parseHeaderBlob('A=1|B=2|A=3').keys()]).toEqual(['A', 'B']);
  });

  // Names match in any case, the first match wins, and both the "?" and "|" parts are searched but
  // not the fragment. Surrounding quotes go, while percent escapes stay as written. A missing name
  // and an empty value both give "".
  test.each([
    ['http://s/1.m3u8|User-Agent=Player/1.0&Cookie=abc', 'user-agent', 'Player/1.0'],
    ['http://s/1.m3u8|User-Agent=Player/1.0&Cookie=abc', 'cookie', 'abc'],
    ['http://s/1.m3u8?REFERER="http://r/"&x=1', 'referer', 'http://r/'],
    ['http://s/1.m3u8?referer=&x=1', 'referer', ''],
    ['http://s/1.m3u8?origin=a%20b|origin=second', 'origin', 'a%20b'],
    ['http://s/1.m3u8#referer=x', 'referer', ''],
  ])('getUrlParam(%p, %p)', (url, name, expected) => {
    expect(getUrlParam(url, name)).toBe(expected);
  });

  // The cut is at the last comma outside quotes, so "Rock" stays with the attributes. In the last
  // row the backslash keeps the double quote open, which puts ",x" inside the value and leaves the
  // comma before "T" as the cut.
  test.each([
    ['#EXTINF:-1 tvg-name="A, B",Title', '#EXTINF:-1 tvg-name="A, B"', 'Title'],
    ['#EXTINF:-1,Rock, Pop', '#EXTINF:-1,Rock', 'Pop'],
    ['#EXTINF:-1 tvg-name="x"', '#EXTINF:-1 tvg-name="x"', ''],
    ['#EXTINF:-1 a=\'it,s\' b="q\\",x",T', '#EXTINF:-1 a=\'it,s\' b="q\\",x"', 'T'],
  ])('splitExtinfMetadataAndTitle(%p)', (line, attributes, title) => {
    expect(splitExtinfMetadataAndTitle(line)).toEqual({ attributes, title });
  });

  // Lower-casing makes `TVG-ID` and `tvg-id` the same key, so "c" replaces "a". An empty quoted
  // value is kept as an entry, not skipped.
  test('parseExtinfAttributes: quoted, single-quoted and bare values; keys lower-cased; last wins', () => {
    const attrs = parseExtinfAttributes(
      `#EXTINF:-1 TVG-ID="a" tvg-name=' B ' group-title=News tvg-id="c" empty=""`,
    );
    expect(Object.fromEntries(attrs)).toEqual({
      'tvg-id': 'c',
      'tvg-name': 'B',
      'group-title': 'News',
      empty: '',
    });
  });

  // Decoding is all or nothing: the broken "%E9t" leaves the valid "%C3%A9" after it undecoded
  // too. A "+" is not turned into a space.
  test.each([
    ['Channel%20One', 'Channel%20One', 'Channel One'],
    ['100% Hits', '100% Hits', '100% Hits'],
    ['%E9t%C3%A9', '%E9t%C3%A9', '%E9t%C3%A9'],
    ['a+b%2Fc', 'a+b%2Fc', 'a+b/c'],
  ])('safeDecode(%p)', (_n, text, expected) => {
    expect(safeDecode(text)).toBe(expected);
  });

  // Link-like text becomes "", which lets title selection move on to its next source. A slash
  // alone does not decide it: "a/b,c" is rejected, but the space in "a/b, c" keeps it. Escapes are
  // decoded before quotes are stripped, as "%22Encoded%22" shows.
  test.each([
    ['  "Quoted"  ', 'Quoted'],
    ["'Single'", 'Single'],
    ['"\'Both\'"', 'Both'],
    ['http://x/y', ''],
    ['WWW.example.com', ''],
    ['www-not-a-link', 'www-not-a-link'],
    ['a/b,c', ''],
    ['a/b, c', 'a/b, c'],
    ['News, Sport', 'News, Sport'],
    ['%22Encoded%22', 'Encoded'],
    ['   ', ''],
  ])('normalizeTitle(%p)', (text, expected) => {
    expect(normalizeTitle(text)).toBe(expected);
  });

  // The "|" options must be cut off before the last path segment is taken, or "User-Agent=x/1"
  // would give "1" instead of "index". A bare host is not a segment, so it gives "".
  test.each([
    ['http://s.test/live/Channel%20One.m3u8?token=1', 'Channel One'],
    ['http://s.test/live/index.m3u8|User-Agent=x/1', 'index'],
    ['http://s.test', ''],
    ['http://s.test/', ''],
    ['relative/path/show.mp4?x=1', 'show'],
    ['rtmp://host/app/stream', 'stream'],
    ['|Referer=x', ''],
  ])('deriveTitleFromUrl(%p)', (url, expected) => {
    expect(deriveTitleFromUrl(url)).toBe(expected);
  });
});

describe('parseM3u: titles', () => {
  // The default URL would yield "index", a title no other source in the table supplies, so an
  // unexpected fall-through to the stream path is easy to spot.
  const title = (extinf: string, url = 'http://s.test/live/index.m3u8') =>
    parseM3u(m3u(extinf, url))[0].title;

  // Rank decides, not position in the line: `channel-name` beats the `display-name` written before
  // it. In the last row the URL-like `tvg-name` normalizes to "" and nothing follows the comma,
  // which leaves the stream path.
  test.each([
    ['tvg-name first', '#EXTINF:-1 tvg-name="TVG" name="N",Comma', 'TVG'],
    ['an empty tvg-name falls through to name', '#EXTINF:-1 tvg-name="" name="N",Comma', 'N'],
    ['then channel-name and display-name', '#EXTINF:-1 display-name="D" channel-name="C",Comma', 'C'],
    ['then the comma title', '#EXTINF:-1 tvg-name="",Comma', 'Comma'],
    ['a quoted comma title loses its quotes', '#EXTINF:-1,"Quoted"', 'Quoted'],
    ['percent escapes are decoded', '#EXTINF:-1,Sky%20News', 'Sky News'],
    ['a stray % stays', '#EXTINF:-1,100% Hits', '100% Hits'],
    ['only the text after the last unquoted comma', '#EXTINF:-1,Rock, Pop', 'Pop'],
    ['a comma inside a quoted attribute does not split', '#EXTINF:-1 group-title="A, B",Title', 'Title'],
    ['a URL tvg-name yields the stream path', '#EXTINF:-1 tvg-name="http://x/y",', 'index'],
  ])('%s', (_name, extinf, expected) => {
    expect(title(extinf)).toBe(expected);
  });

  // With attribute, comma text and path all empty, the fixed text is used, so the title is still
  // not blank.
  test('a URL title and a stream URL without a path give "No Title"', () => {
    expect(title('#EXTINF:-1 tvg-name="http://x/y",', 'http://s.test')).toBe('No Title');
  });
});
