/*
 * Pins the update rules in plain Node: when a build is offered, which links count as https, how
 * progress and sizes are written, the manual-install text and the timeout race. Literal inputs go
 * straight into the imported functions and their results are compared, so no download or device
 * takes part. The offer cases also depend on the running build's own version and code, and the
 * timeout cases replace the real clock with fake timers.
 */
import {
  formatBytes,
  isHttpsUrl,
  manualInstallText,
  percentText,
  progressAfter,
  readUpdateConfig,
  shouldOfferNativeUpdate,
  withTimeout,
} from './updateRules';

// This build is version "6.5.0", Android build 18.
describe('shouldOfferNativeUpdate', () => {
  it.each([
    [{ androidVersionCode: 19, version: '6.5.0' }, true],
    [{ androidVersionCode: 19 }, true],
    [{ androidVersionCode: 18, version: '6.5.0' }, false],
    // Only the texts are compared, so an older text still offers.
    [{ androidVersionCode: 18, version: '6.6.0' }, true],
    [{ androidVersionCode: 18, version: '6.4.0' }, true],
    [{ androidVersionCode: 17, version: '5.0.0' }, true],
    [{ androidVersionCode: 17, version: '6.5.0' }, false],
    [{ version: '' }, false],
    [{}, false],
    [{ androidVersionCode: Infinity, version: '6.5.0' }, false],
    [{ androidVersionCode: NaN, version: '6.5.0' }, false],
  ])('%j → %p', (config, expected) => {
    // A finite code above 18 offers at once; in the other rows the version text decides. Code 17
    // with '5.0.0' still offers because that text differs from '6.5.0', while Infinity fails the
    // finite check and its equal text then gives false.
    expect(shouldOfferNativeUpdate(config)).toBe(expected);
  });

  it('reads a file with members of the wrong type as absent, and no object as no file', () => {
    const config = readUpdateConfig({
      androidVersionCode: '99',
      version: 7,
      apklink: 'https://x/a.apk',
      extra: 1,
    });
    expect(config).toMatchObject({
      androidVersionCode: undefined,
      version: undefined,
      apklink: 'https://x/a.apk',
    });
    // As a number 99 would be above 18, but the text '99' was read as absent, and so was the
    // numeric version, leaving neither rule anything to offer on.
    expect(config && shouldOfferNativeUpdate(config)).toBe(false);
    // `typeof` says "object" for a list and for null alike, so both need their own check here.
    expect(readUpdateConfig([1, 2])).toBeNull();
    expect(readUpdateConfig('6.6.0')).toBeNull();
    expect(readUpdateConfig(null)).toBeNull();
  });
});

describe('links handed to the system', () => {
  it.each([
    ['https://dl.example/app.apk', true],
    ['HTTPS://dl.example/app.apk', true],
    ['http://dl.example/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
    [undefined, false],
  ])('%p is https: %p', (url, expected) => {
    expect(isHttpsUrl(url)).toBe(expected);
  });
});

describe('progress', () => {
  it.each([
    [
      { progress: 1, bytesWritten: 100, totalBytes: 100 },
      { totalBytes: 100, progress: 1, bytesWritten: 100 },
      '100%',
    ],
    [
      { progress: 0, bytesWritten: 50, totalBytes: 200 },
      { totalBytes: 200, progress: 0.25, bytesWritten: 50 },
      '25%',
    ],
    // An unknown size: no fraction, only the bytes.
    [
      { progress: 0, bytesWritten: 2048, totalBytes: 0 },
      { totalBytes: null, progress: 0, bytesWritten: 2048 },
      '0%',
    ],
    [
      { progress: 0, bytesWritten: 300, totalBytes: 200 },
      { totalBytes: 200, progress: 1.5, bytesWritten: 300 },
      '100%',
    ],
  ])('%j', (report, state, percent) => {
    // The fraction is worked out from the bytes and the reported `progress` is ignored: 50 of 200
    // gives 0.25 although the report says 0.
    expect(progressAfter(report)).toEqual(state);
    // The state may go past 1, as 300 of 200 bytes gives 1.5; only the written percentage is
    // capped.
    expect(percentText(state.progress)).toBe(percent);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('%d bytes are written %p', (bytes, text) => {
    // The unit is chosen before rounding, so 1048575, one byte short of a megabyte, stays in KB
    // and reads 1024.0.
    expect(formatBytes(bytes)).toBe(text);
  });
});

it('the manual installation text names the package folder, with an empty line after the first and before the last', () => {
  const lines = manualInstallText('app.velbrim.hub').split('\n');
  expect(lines).toEqual([
    'Due to Android security restrictions, automatic installation may not work. To install manually:',
    '',
    '1. Open your file manager app',
    '2. Navigate to Android/data/app.velbrim.hub/files',
    '3. Find the Velbrim APK file',
    '4. Tap to install',
    '',
    'Make sure "Install unknown apps" is enabled for your file manager in Settings > Apps > [File Manager] > Install unknown apps.',
  ]);
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rejects with the message when the time runs out first', async () => {
    const never = new Promise<void>(() => {});
    const raced = withTimeout(never, 300000, 'Download timed out after 5 minutes');
    jest.advanceTimersByTime(299999);
    const settled = jest.fn();
    // Attached before the last millisecond passes, so the coming rejection already has a handler
    // when it happens.
    raced.catch(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(raced).rejects.toThrow('Download timed out after 5 minutes');
  });

  it('settles as the promise does and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 1000, 'late')).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('no handler')), 1000, 'late')).rejects.toThrow(
      'no handler',
    );
    // Both outcomes above must clear their 1000 ms timer; without the `finally` in `withTimeout`
    // two would still be counted.
    expect(jest.getTimerCount()).toBe(0);
  });
});
