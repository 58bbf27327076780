/*
 * Pins down the pure helpers behind sign-in as tables of input and expected result: how a user
 * record and an auth reply are brought into one shape, and how the TV login code is written, read,
 * sized and polled. No screen, network or clock is involved. The payload tests tie writer and
 * reader together, since one must accept what the other produces.
 */
import { normalizeUser, splitAuthResponse } from './authResponse';
import { isPolling, qrLoginPayload, qrSize, readQrLoginPayload } from './qrLogin';

// Missing fields are filled in and nothing is removed: _id and username stay beside the id and
// name copied from them.
describe('normalizeUser', () => {
  test.each([
    [
      'id and name kept, other fields too',
      { id: 'a1', name: 'Ann', email: 'a@x', addons: ['u'] },
      { id: 'a1', name: 'Ann', email: 'a@x', addons: ['u'] },
    ],
    ['_id when there is no id', { _id: 'm1', name: 'Mo' }, { _id: 'm1', id: 'm1', name: 'Mo' }],
    ['"temp" without either', { name: 'Ti' }, { id: 'temp', name: 'Ti' }],
    [
      'username when there is no name',
      { id: 'b', username: 'bee' },
      { id: 'b', username: 'bee', name: 'bee' },
    ],
    ['the fallback name without either', { id: 'c' }, { id: 'c', name: 'User' }],
    ['a record that is no object', null, { id: 'temp', name: 'User' }],
  ])('%s', (_case, record, expected) => {
    expect(normalizeUser(record)).toEqual(expected);
  });

  test('the fallback name can be given', () => {
    // An empty record has neither name nor username, so the second argument is used in place of
    // "User".
    expect(normalizeUser({}, 'Viewer').name).toBe('Viewer');
  });
});

// A reply without a token is not an error here: token becomes null and the caller has to decide.
// Input that is no object gives an empty user.
describe('splitAuthResponse', () => {
  test.each([
    [
      'token and user: that user',
      { token: 't', user: { id: 'u', name: 'N' } },
      { token: 't', user: { id: 'u', name: 'N' } },
    ],
    [
      'a flat reply: the body less its token',
      { token: 't', id: 'u', email: 'e' },
      { token: 't', user: { id: 'u', email: 'e' } },
    ],
    ['no token: signed in without one', { user: { id: 'u' } }, { token: null, user: { id: 'u' } }],
    [
      'a completed QR status, flat',
      { status: 'completed', token: 't', id: 'u' },
      { token: 't', user: { status: 'completed', id: 'u' } },
    ],
    ['not an object', 'text', { token: null, user: {} }],
  ])('%s', (_case, body, expected) => {
    expect(splitAuthResponse(body)).toEqual(expected);
  });
});

describe('the TV login code', () => {
  test('is written without blanks, type first', () => {
    // Compared as an exact string, so a changed key order or an added blank fails the test.
    expect(qrLoginPayload('s-1')).toBe('{"type":"login_qr","sessionId":"s-1"}');
    expect(readQrLoginPayload(qrLoginPayload('s-1'))).toBe('s-1');
  });

  test.each([
    ['another type', '{"type":"x","sessionId":"s"}'],
    ['no session id', '{"type":"login_qr"}'],
    ['an empty session id', '{"type":"login_qr","sessionId":""}'],
    ['a list', '["login_qr"]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s reads as no login code', (_case, text) => {
    // These texts are all valid JSON, so a wrong shape gives null rather than an exception.
    expect(readQrLoginPayload(text)).toBeNull();
  });

  test('text that is not JSON throws', () => {
    // Unlike a wrong shape, broken JSON is thrown to the caller, who must catch it when reading
    // arbitrary codes.
    expect(() => readQrLoginPayload('hello')).toThrow();
  });

  test.each([
    [1080, 240],
    [600, 210],
  ])('on a window %i high the code is %i', (height, side) => {
    // A height of 600 gives 210, which is 35% of it, while 35% of 1080 would be 378 and the result
    // is 240, so the side does not keep growing in proportion.
    expect(qrSize(height)).toBe(side);
  });

  test.each([
    ['pending', true],
    ['scanned', true],
    ['completed', false],
    ['expired', false],
  ] as const)('"%s" polls: %p', (status, polls) => {
    // A scanned code still waits for confirmation, so it polls like a pending one; the other two
    // are final.
    expect(isPolling(status)).toBe(polls);
  });
});
