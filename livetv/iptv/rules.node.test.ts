/*
 * Checks the pure rules by plain calls, with no screen or store: fields in, playlist or message
 * out, and a file name in, title or path out.
 */
import { copyDestination, localPlaylist, remotePlaylist, titleFromFileName } from './rules';

test.each([
  ['', '  ', { kind: 'error', message: 'Please enter a valid M3U URL' }],
  [
    '',
    ' http://a/list.m3u ',
    { kind: 'save', playlist: { title: 'IPTV Playlist', url: ' http://a/list.m3u ', type: 'remote' } },
  ],
  ['  News  ', 'http://a', { kind: 'save', playlist: { title: 'News', url: 'http://a', type: 'remote' } }],
])('remote playlist from title %p and URL %p', (title, url, expected) => {
  expect(remotePlaylist(title, url)).toEqual(expected);
});

// 'sport.m3u8' gives 'sport8' because four characters are cut, not the whole extension.
test.each([
  ['sport.m3u8', 'sport8'],
  ['News.M3U', 'News.M3U'],
  ['a.m3u.m3u', 'a.m3u'],
  ['my.m3uplaylist.txt', 'myplaylist.txt'],
  ['plain', 'plain'],
])('title of %p is %p', (name, title) => expect(titleFromFileName(name)).toBe(title));

test('a typed title wins over the file name', () => {
  expect(localPlaylist(' Mine ', 'sport.m3u', 'file:///d/1_sport.m3u')).toEqual({
    title: 'Mine',
    url: 'file:///d/1_sport.m3u',
    type: 'local',
  });
});

// Both slash kinds split the name. A bare '..' ends up as the ordinary file name '1700_..', since
// the time prefix keeps it from meaning the parent folder.
test.each([
  ['list.m3u', 'file:///docs/1700_list.m3u'],
  ['dir/sub/list.m3u', 'file:///docs/1700_list.m3u'],
  ['..\\..\\evil.m3u', 'file:///docs/1700_evil.m3u'],
  ['My List #1?.m3u', 'file:///docs/1700_My%20List%20%231%3F.m3u'],
  ['..', 'file:///docs/1700_..'],
])('copy of %p lands in the documents folder as %p', (name, dest) => {
  expect(copyDestination('file:///docs/', 1700, name)).toBe(dest);
});
