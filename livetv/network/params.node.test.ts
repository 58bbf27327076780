/*
 * Checks the network-stream form's rules as plain functions, with no rendering. Form cases start
 * from a default form, override a few fields and compare the complete outcome of the play rule, so
 * both the values sent and the parameters left out are covered. Failure cases rebuild the expected
 * alert text from the JSON parser's own message. The TV page's simpler rule is checked separately
 * at the end.
 */
import { headerPair, playOutcome, repairJsonQuotes, tvPageOutcome, type NetworkStreamForm } from './params';

/**
 * The base form has a plain URL and both extras switched off, so a case lists just the fields it
 * changes; the overrides are spread last and win.
 */
const form = (over: Partial<NetworkStreamForm> = {}): NetworkStreamForm => ({
  url: 'http://x.test/a.m3u8',
  headersList: [],
  isJsonHeadersEnabled: false,
  jsonHeaders: '',
  isDrmEnabled: false,
  drmType: 'clearkey',
  drmKey: '',
  ...over,
});

/**
 * Returns the message the running engine gives for bad JSON, because that wording differs between
 * engines. The final throw sits outside the try, so text that unexpectedly parses fails the test
 * instead of being caught here.
 */
const parseFailure = (text: string) => {
  try {
    JSON.parse(text);
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('parsed');
};

describe('header pairs', () => {
  test.each([
    [' Referer ', ' http://a/ ', { key: 'Referer', value: 'http://a/' }],
    ['', 'v', null],
    ['k', '   ', null],
  ])('%p / %p', (k, v, expected) => expect(headerPair(k, v)).toEqual(expected));
});

test('quote repair: typographic quotes and apostrophes become ASCII, control characters go', () => {
  // The line break and tab after the comma vanish, which leaves "b","c" with no gap. U+0085 is a
  // control character too, so d and e join into "de" inside the value.
  expect(repairJsonQuotes('{\u201CA\u201D: \u2018b\u2019,\n\t\'c\': "d\u0085e"}')).toBe(
    '{"A": "b","c": "de"}',
  );
});

describe('play outcome', () => {
  test.each<[string, Partial<NetworkStreamForm>, Record<string, string> | 'none']>([
    ['empty URL pushes nothing', { url: '' }, 'none'],
    ['a URL of blanks goes on, encoded', { url: '  ' }, { url: '%20%20', title: 'Network Stream' }],
    [
      'percent escapes are encoded once more',
      { url: 'http://h/a%20b?x=1&y=é' },
      { url: 'http%3A%2F%2Fh%2Fa%2520b%3Fx%3D1%26y%3D%C3%A9', title: 'Network Stream' },
    ],
    [
      'a later pair of the same name wins; JSON wins over pairs; values keep their JSON type',
      {
        headersList: [
          { key: 'A', value: '1' },
          { key: 'A', value: '2' },
          { key: 'B', value: 'pair' },
        ],
        isJsonHeadersEnabled: true,
        jsonHeaders: "{'B': 'json', \u201CN\u201D: 5,\n \"T\": true}",
      },
      {
        url: 'http%3A%2F%2Fx.test%2Fa.m3u8',
        title: 'Network Stream',
        headers: '{"A":"2","B":"json","N":5,"T":true}',
      },
    ],
    [
      'JSON switched off ignores even invalid text; no members means no headers parameter',
      { isJsonHeadersEnabled: false, jsonHeaders: '{oops' },
      { url: 'http%3A%2F%2Fx.test%2Fa.m3u8', title: 'Network Stream' },
    ],
    [
      'JSON on with only blanks adds nothing and raises nothing',
      { isJsonHeadersEnabled: true, jsonHeaders: '  \n ' },
      { url: 'http%3A%2F%2Fx.test%2Fa.m3u8', title: 'Network Stream' },
    ],
    [
      'DRM on with a key sends kind and key untrimmed',
      { isDrmEnabled: true, drmType: 'widevine', drmKey: ' https://lic/ ' },
      {
        url: 'http%3A%2F%2Fx.test%2Fa.m3u8',
        title: 'Network Stream',
        drmtype: 'widevine',
        drmkeys: ' https://lic/ ',
      },
    ],
    [
      'DRM on without a key, or off with one, sends neither',
      { isDrmEnabled: true, drmKey: '' },
      { url: 'http%3A%2F%2Fx.test%2Fa.m3u8', title: 'Network Stream' },
    ],
    [
      'DRM off keeps nothing',
      { isDrmEnabled: false, drmType: 'playready', drmKey: 'k' },
      { url: 'http%3A%2F%2Fx.test%2Fa.m3u8', title: 'Network Stream' },
    ],
    [
      'a member named __proto__ is a header like any other',
      { isJsonHeadersEnabled: true, jsonHeaders: '{"__proto__": "x"}' },
      { url: 'http%3A%2F%2Fx.test%2Fa.m3u8', title: 'Network Stream', headers: '{"__proto__":"x"}' },
    ],
  ])('%s', (_name, over, expected) => {
    // The whole params object is compared, so a headers or DRM value that should have been left
    // out fails the case. In the escape case, a%20b becomes a%2520b because the percent sign is
    // itself encoded.
    const out = playOutcome(form(over));
    if (expected === 'none') expect(out).toEqual({ kind: 'none' });
    else expect(out).toEqual({ kind: 'play', params: expected });
  });

  test.each([
    ['an apostrophe inside a value', `{"User-Agent": "Bob's player"}`],
    ['text that is no JSON', '{Referer: x}'],
  ])('%s gives the Invalid Headers message with the parser text', (_name, text) => {
    const out = playOutcome(form({ isJsonHeadersEnabled: true, jsonHeaders: text }));
    // The expected message comes from the repaired text, since that is what gets parsed. Repair
    // turns Bob's into Bob"s, which closes the string after Bob and makes the parser stop at the
    // s.
    const parser = parseFailure(repairJsonQuotes(text));
    expect(out).toEqual({
      kind: 'invalidHeaders',
      message: `JSON Error: ${parser}. \n\nPlease use double quotes (") for both keys and values (e.g. {"Key": "Value"}).`,
    });
  });

  test.each(['[1]', '"text"', '5', 'true', 'null'])('%s is no header map: invalid headers', (text) => {
    // These texts are valid JSON and get past the parser, so it is the object check that refuses
    // them. The valid pair A: b shows that bad JSON blocks playback instead of falling back to the
    // pairs.
    const out = playOutcome(
      form({ isJsonHeadersEnabled: true, jsonHeaders: text, headersList: [{ key: 'A', value: 'b' }] }),
    );
    expect(out.kind).toBe('invalidHeaders');
  });
});

test('TV page: empty URL is an error; otherwise the encoded URL and the title only', () => {
  expect(tvPageOutcome('')).toEqual({ kind: 'error', message: 'Please enter a stream URL' });
  // The typed space becomes %20 while the typed %41 becomes %2541, so decoding once gives back
  // exactly what was entered.
  expect(tvPageOutcome('http://h/a b%41')).toEqual({
    kind: 'play',
    params: { url: 'http%3A%2F%2Fh%2Fa%20b%2541', title: 'Network Stream' },
  });
});
