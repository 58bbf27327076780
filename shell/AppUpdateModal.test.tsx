/*
 * Renders the update modal over recording test doubles of the platform modules and checks what the
 * user sees, what Back does, and what reaches alerts, links, the log and the updates module. A
 * test first chooses the outcome, through `reply` for the update file or through the over-the-air
 * hooks, then renders, waits and presses buttons. The recorders are shared module state, so they
 * are emptied before each test. `reply` is not reset, so a test that depends on the file has to
 * set it before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { alertLog, pressAlertButton, resetAlerts } from '@/platform/alert/testing';
import {
  openedInstallSettings,
  resetApp,
  setInstallSettingsFail,
  setPackageId,
} from '@/platform/app/testing';
import { pressBack, resetBack } from '@/platform/back/testing';
import { requestLog } from '@/platform/http/testing';
import { openedUrls, resetLinks } from '@/platform/links/testing';
import { loggedText, resetLog } from '@/platform/log/testing';
import { resetUpdates, setOtaApply, setOtaCheck, updateCalls } from '@/platform/updates/testing';
import { AppUpdateModal } from './AppUpdateModal';

// The update file is served by a stand-in for fetch: a body, or a failure.
type Reply = { status: number; body: string } | Error;
let reply: Reply = { status: 404, body: '' };
const g = globalThis as { __nodeFetch?: unknown };
beforeAll(() => {
  g.__nodeFetch = (url: string) => {
    // An `Error` rejects the promise, as fetch does when no response arrives; an HTTP failure such
    // as 404 still resolves, with `ok` false. The two take different paths in the code under test.
    if (reply instanceof Error) return Promise.reject(reply);
    const { status, body } = reply;
    return Promise.resolve({
      status,
      ok: status < 400,
      url,
      headers: { forEach() {} },
      // The body is handed over as plain text and never parsed here, which is how the `<html>`
      // case gets through as a successful 200.
      text: () => Promise.resolve(body),
    });
  };
});
afterAll(() => {
  delete g.__nodeFetch;
});
beforeEach(() => {
  resetAlerts();
  resetApp();
  resetBack();
  resetLinks();
  resetLog();
  resetUpdates();
  // Emptied in place: an imported binding cannot be reassigned, and the recorder keeps appending
  // to this same array.
  requestLog.length = 0;
});

/**
 * Covers only the good case, a 200 with valid JSON. Tests that need another status or a broken
 * body assign `reply` directly.
 */
function serve(file: unknown) {
  reply = { status: 200, body: JSON.stringify(file) };
}

/**
 * Ten microtask turns let a chain of promises run on, and the zero timeout then gives one
 * macrotask its turn; `act` applies the state updates made meanwhile. Tests that expect nothing to
 * appear depend on this, since there is no element to wait for. Work that waits on a longer timer
 * would still be pending afterwards.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('AppUpdateModal', () => {
  // The third row is valid JSON with version code 18, which offers nothing, while the later tests
  // serve 19 and get the modal. Its version 6.5.0 is also the one shown as current further down.
  it.each([
    ['a missing update file', { status: 404, body: '' }],
    ['a file that is no JSON', { status: 200, body: '<html>' }],
    [
      'a file that offers nothing',
      { status: 200, body: JSON.stringify({ androidVersionCode: 18, version: '6.5.0' }) },
    ],
    ['a network failure', new Error('offline')],
  ] as const)('stays hidden after %s, and Back is not taken', async (_name, r) => {
    reply = r;
    render(<AppUpdateModal />);
    await settle();
    expect(screen.queryByTestId('update-modal')).toBeNull();
    // False means that nothing handled the press, so a hidden modal must not keep a Back handler
    // registered.
    expect(pressBack()).toBe(false);
    expect(alertLog).toEqual([]);
  });

  it('a failed check is only logged', async () => {
    reply = new Error('offline');
    render(<AppUpdateModal />);
    await settle();
    expect(loggedText()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\[AppUpdate\] Check failed:/)]),
    );
    // The request is counted although it failed, and a single entry shows that no second attempt
    // followed while settling.
    expect(requestLog).toHaveLength(1);
  });

  it('an over-the-air update is offered without fetching the file, and a failed install leaves the modal up', async () => {
    // A positive over-the-air check settles the matter by itself, which is why the request log
    // must still be empty once the button shows.
    setOtaCheck(() => Promise.resolve(true));
    setOtaApply(() => Promise.reject(new Error('bad bundle')));
    render(<AppUpdateModal />);
    await screen.findByText('Apply Update');
    expect(requestLog).toEqual([]);
    expect(
      screen.getByText('A minor update is available. Please apply it to continue using the app.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('update-versions')).toBeNull();
    fireEvent.press(screen.getByTestId('update-primary'));
    await settle();
    // One check and one apply: the rejected install is not repeated without another press.
    expect(updateCalls).toEqual(['check', 'apply']);
    expect(loggedText('error')).toEqual([
      expect.stringMatching(/^\[AppUpdate\] Failed to install OTA update:/),
    ]);
    // The label is replaced by a spinner while an install runs, so finding it again also proves
    // that the busy state was cleared after the failure.
    expect(screen.getByText('Apply Update')).toBeTruthy();
    // The modal takes Back for itself.
    expect(pressBack()).toBe(true);
  });

  it('a new build is described, and its https link is handed to the system', async () => {
    serve({
      appname: 'Velbrim',
      version: '6.6.0',
      versionname: 'Aurora',
      androidVersionCode: 19,
      apklink: 'https://dl.example/velbrim.apk',
      telegram: 'https://t.me/velbrim',
    });
    render(<AppUpdateModal />);
    await screen.findByText('Update Now');
    // The message is the element's only child, so `children` is the plain string and can be
    // compared whole.
    expect(screen.getByTestId('update-message').props.children).toBe(
      'A new version of Velbrim is available. Please update to continue using the app.',
    );
    expect(screen.getByText('Current: 6.5.0')).toBeTruthy();
    expect(screen.getByText('New: 6.6.0 (Aurora)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-primary'));
    await settle();
    expect(openedUrls).toEqual(['https://dl.example/velbrim.apk']);
    expect(loggedText()).toContain('[AppUpdate] APK download and install intent completed successfully');
    expect(alertLog).toEqual([]);
    // The modal stays: only the installed build ends it.
    expect(screen.getByTestId('update-modal')).toBeTruthy();
    // Pressed after the build link was opened, so the list below checks the order of the two links
    // too.
    fireEvent.press(screen.getByTestId('update-community'));
    await settle();
    expect(openedUrls).toEqual(['https://dl.example/velbrim.apk', 'https://t.me/velbrim']);
  });

  // Both links still bring up the "Update Now" button; the format is judged only when it is
  // pressed, and the failure then arrives as an alert.
  it.each([
    ['not a URL', 'dl.example/app.apk'],
    ['plain http', 'http://dl.example/app.apk'],
  ])(
    'a link that is %s fails with "Invalid APK URL format" and offers the four ways on',
    async (_name, link) => {
      setPackageId('app.velbrim.test');
      serve({ androidVersionCode: 19, version: '6.6.0', apklink: link, telegram: 'http://t.me/x' });
      render(<AppUpdateModal />);
      await screen.findByText('Update Now');
      // A community link that is not https is left out.
      expect(screen.queryByTestId('update-community')).toBeNull();
      fireEvent.press(screen.getByTestId('update-primary'));
      await settle();
      expect(openedUrls).toEqual([]);
      // Alerts are appended to the log, so the last entry is the newest one.
      const failed = alertLog.at(-1);
      expect(failed?.title).toBe('Update failed');
      expect(failed?.message).toBe('Invalid APK URL format');
      expect(failed?.buttons.map((b) => b.text)).toEqual([
        'Cancel',
        'Allow installs',
        'Try again',
        'Manual install',
      ]);

      // The button's callback runs outside any rendered element, so `act` is needed to apply the
      // state it may change.
      act(() => pressAlertButton('Allow installs'));
      await settle();
      expect(openedInstallSettings).toEqual(['app.velbrim.test']);

      // A second press is made to raise a fresh failure alert, because the choice in the first one
      // has been used.
      fireEvent.press(screen.getByTestId('update-primary'));
      await settle();
      act(() => pressAlertButton('Manual install'));
      // `toMatchObject` requires arrays of equal length, so this also proves that OK is the only
      // button.
      expect(alertLog.at(-1)).toMatchObject({
        title: 'Manual Installation (Android 7.0+)',
        buttons: [{ text: 'OK' }],
      });
      expect(alertLog.at(-1)?.message).toContain('Android/data/app.velbrim.test/files');
    },
  );

  it('"Try again" repeats the attempt, and a settings screen that cannot open is logged', async () => {
    setInstallSettingsFail(true);
    serve({ androidVersionCode: 19, apklink: 'nope' });
    render(<AppUpdateModal />);
    await screen.findByText('Update Now');
    fireEvent.press(screen.getByTestId('update-primary'));
    await settle();
    act(() => pressAlertButton('Allow installs'));
    await settle();
    expect(loggedText('warn')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[APK\] Could not open unknown apps settings, trying general settings:/),
      ]),
    );
    fireEvent.press(screen.getByTestId('update-primary'));
    await settle();
    // Taken after the latest failure alert, so the one extra entry can only come from "Try again".
    const before = alertLog.length;
    act(() => pressAlertButton('Try again'));
    await settle();
    expect(alertLog.length).toBe(before + 1);
    expect(alertLog.at(-1)?.title).toBe('Update failed');
  });

  it('a new build without a link leaves a button that does nothing', async () => {
    serve({ androidVersionCode: 19, version: '6.6.0' });
    render(<AppUpdateModal />);
    await screen.findByText('Update Now');
    fireEvent.press(screen.getByTestId('update-primary'));
    // Unlike a malformed link, an absent one raises no alert: the press ends without opening or
    // reporting anything.
    await settle();
    expect(openedUrls).toEqual([]);
    expect(alertLog).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('update-modal')).toBeTruthy());
  });
});
