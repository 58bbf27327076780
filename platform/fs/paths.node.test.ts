/*
 * Runs isInsideFolder over a table of URIs, each paired with the verdict expected for one fixed
 * documents folder.
 */
import { isInsideFolder } from './paths';

const docs = 'file:///data/app/files/';

// The row ending in a%2F..%2F..%2Fx is a single segment until decoded to a/../../x, whose slashes
// get it refused.
test.each([
  [`${docs}1_list.m3u`, true],
  [`${docs}sub/1_list.m3u`, true],
  [`${docs}1_My%20List.m3u`, true],
  [docs, false],
  ['file:///data/app/files', false],
  ['file:///data/app/files-other/x.m3u', false],
  [`${docs}../secret.db`, false],
  [`${docs}sub/../../x`, false],
  [`${docs}%2e%2e/x`, false],
  [`${docs}a%2F..%2F..%2Fx`, false],
  [`${docs}./x`, false],
  [`${docs}a//b`, false],
  [`${docs}bad%zz`, false],
  [`${docs}x?y=1`, false],
  ['file:///etc/passwd', false],
])('%s inside the documents folder: %p', (uri, inside) => {
  expect(isInsideFolder(docs, uri)).toBe(inside);
});
