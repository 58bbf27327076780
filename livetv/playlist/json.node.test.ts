/*
 * Pins down how parsed JSON values become channel records and how a field's value is picked from
 * several key spellings. The first group gives parseJsonPlaylist ready values, not JSON text, and
 * checks fallbacks, copied values and title rules. It also separates input that quietly gives an
 * empty list from input that throws. The second group tests the key lookup alone, through which
 * the parser reads its fields.
 */
import { getFirstAvailableValue, parseJsonPlaylist } from './json';
import { channelText } from './types';

describe('parseJsonPlaylist', () => {
  test('a minimal element: title and URL from "name" and "link", id from the index, fallbacks elsewhere', () => {
    expect(parseJsonPlaylist([{ name: 'Sky News', link: 'http://s/1.m3u8' }])).toEqual([
      {
        id: '0',
        title: 'Sky News',
        imageUrl: '',
        url: 'http://s/1.m3u8',
        group: null,
        drmkeys: null,
        drmtype: null,
        referer: null,
        origin: null,
        userAgent: null,
        cookie: null,
        headers: null,
        type: null,
        tmdb: null,
        epgUrl: null,
        channelId: null,
      },
    ]);
  });

  test('values other than the title are copied as they are', () => {
    const headers = { 'X-Key': 'v' };
    const [ch] = parseJsonPlaylist([
      {
        id: 7,
        title: 'T',
        Type: 'movie',
        drmtype: 'clearkey',
        headers,
        tmdb: 550,
        channel_id: 42,
        epg: 'http://g/x.xml',
      },
    ]);
    // "Type" is in the key lists of both group and type, so one key fills two fields. The id stays
    // the number 7: only a missing or falsy id becomes the index as text.
    expect(ch).toMatchObject({
      id: 7,
      group: 'movie',
      type: 'movie',
      drmtype: 'clearkey',
      tmdb: 550,
      channelId: 42,
    });
    // toBe compares identity, so even an equal copy of the headers object would fail.
    expect(ch.headers).toBe(headers);
    expect(channelText(ch.channelId)).toBe('42');
  });

  test.each([
    ['an empty value', { title: '', name: 'N' }, 'N'],
    ['false', { title: false, Name: 'N' }, 'N'],
    ['the number 0', { title: 0, TITLE: 'N' }, 'N'],
    ['null', { title: null, EVENT_NAME: 'N' }, 'N'],
  ])('a title key with %s is skipped for the next key', (_name, el, expected) => {
    expect(parseJsonPlaylist([el])[0].title).toBe(expected);
  });

  test.each([
    ['no title key', { url: 'x' }],
    ['a title that normalises to nothing', { title: 'http://not-a-title/' }],
  ])('%s gives "No Title"', (_name, el) => {
    expect(parseJsonPlaylist([el])[0].title).toBe('No Title');
  });

  test('the title goes through the title clean-up', () => {
    expect(parseJsonPlaylist([{ title: ' "Sky%20News" ' }])[0].title).toBe('Sky News');
  });

  test('an element that is a list gives a record of fallback values', () => {
    // A list passes the object check, but its own keys are "0", "1" and "length", which no field
    // looks for.
    expect(parseJsonPlaylist([['a', 'b']])[0]).toMatchObject({
      id: '0',
      title: 'No Title',
      url: '',
      imageUrl: '',
    });
  });

  test.each([null, 'text', 'x', 3, true, { a: 1 }])(
    'a value that is not a list (%p) gives no channels',
    (value) => {
      expect(parseJsonPlaylist(value)).toEqual([]);
    },
  );

  // One bad element discards the good ones before it, as in the first row. A title must be truthy
  // to reach the type check: 5 throws here, while 0 is skipped above.
  test.each([
    ['null', [{ title: 'ok' }, null]],
    ['text', ['http://s/1.m3u8']],
    ['a number', [1]],
    ['a boolean', [true]],
    ['a title that is a number', [{ title: 5 }]],
    ['a title that is an object', [{ name: { en: 'x' } }]],
  ])('an element that is %s fails the whole call', (_name, value) => {
    expect(() => parseJsonPlaylist(value)).toThrow(TypeError);
  });
});

describe('getFirstAvailableValue', () => {
  // The order of the key list decides, not that of the record. Text has its own "length" but is
  // refused as a non-object, and inherited values do not count.
  test.each([
    [{ a: 0, b: '', c: 'x' }, ['a', 'b', 'c'], 'x'],
    [{ a: 'first', b: 'second' }, ['b', 'a'], 'second'],
    [{ a: false }, ['a'], null],
    [{}, ['a'], null],
    [null, ['a'], null],
    ['text', ['length'], null],
    [Object.create({ inherited: 'x' }), ['inherited'], null],
  ])('%p with %p gives %p', (record, keys, expected) => {
    expect(getFirstAvailableValue(record, keys)).toBe(expected);
  });
});
