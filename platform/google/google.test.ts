// The Android module over a stand-in for the Google sign-in package: how its coded rejections and
// results become the facility's outcomes.
const mockHasPlayServices = jest.fn(() => Promise.resolve(true));
const mockSignIn = jest.fn();

// Jest hoists this call above the constants, and its factory may refer to outer variables only
// when their names start with "mock".
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    hasPlayServices: () => mockHasPlayServices(),
    signIn: () => mockSignIn(),
    configure: jest.fn(),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
  // An object with a code is enough here, so errors built by coded reach the switch in
  // codedResult.
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));

/**
 * Loads the real module, whose import of the sign-in package still resolves to the mock above.
 */
const android = jest.requireActual<typeof import('./index')>('./index');

const coded = (code: string) => Object.assign(new Error(`native ${code}`), { code });

beforeEach(() => {
  // mockReset also drops queued one-time results, so none leaks into the next test; the passing
  // Play services check is then set again.
  mockHasPlayServices.mockReset().mockResolvedValue(true);
  mockSignIn.mockReset();
});

test('a success hands on the ID token; a cancelled result is a cancel', async () => {
  mockSignIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'id-1' } });
  await expect(android.signInWithGoogle()).resolves.toEqual({ kind: 'success', idToken: 'id-1' });
  mockSignIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
  await expect(android.signInWithGoogle()).resolves.toEqual({ kind: 'cancelled' });
});

test.each([
  ['SIGN_IN_CANCELLED', 'cancelled'],
  ['IN_PROGRESS', 'inProgress'],
  ['10', 'developerError'],
  ['DEVELOPER_ERROR', 'developerError'],
])('a sign-in rejected with code %s is %s', async (code, kind) => {
  mockSignIn.mockRejectedValueOnce(coded(code));
  await expect(android.signInWithGoogle()).resolves.toEqual({ kind });
});

// The check is awaited before signIn in the same try block, so its rejection skips the sign-in.
test('Play services missing stops before the sign-in', async () => {
  mockHasPlayServices.mockRejectedValueOnce(coded('PLAY_SERVICES_NOT_AVAILABLE'));
  await expect(android.signInWithGoogle()).resolves.toEqual({ kind: 'playServicesUnavailable' });
  expect(mockSignIn).not.toHaveBeenCalled();
});

// codedResult returns null for an unlisted code, and signInWithGoogle then rethrows the error it
// caught.
test('any other failure rejects with its own error', async () => {
  mockSignIn.mockRejectedValueOnce(coded('SOMETHING_ELSE'));
  await expect(android.signInWithGoogle()).rejects.toThrow('native SOMETHING_ELSE');
});
