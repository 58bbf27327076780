/*
 * Drives the player hook without a real video view: the tests call onLoad, onProgress and onBuffer
 * by hand, as a view would, and a substitute handle records the seeks the hook asks for. Screen,
 * back button, picker and log come from test modules, and the stores are shared between tests, so
 * what one test leaves there is reset before the next. Tests that count milliseconds install fake
 * timers before rendering, while the late key fetch runs in real time against a local server.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { pressBack } from '@/platform/back/testing';
import { resetLog, loggedText } from '@/platform/log/testing';
import { queuePick, resetPicker } from '@/platform/picker/testing';
import { resetScreen, screenState } from '@/platform/screen/testing';
import { useContinueWatchingStore } from '@/state/continueWatchingStore';
import type { IptvChannel } from '@/state/iptvTypes';
import { useSettingsStore } from '@/state/settingsStore';
import { startStaticServer, type StaticServer } from '@/test/staticServer';
import { DESKTOP_USER_AGENT } from './rules';
import { usePlayerLogic, type PlayerInputs } from './usePlayerLogic';
import type { VideoWrapperHandle } from './VideoWrapper';

const KID = '0123456789abcdef0123456789abcdef';
const KEY = 'fedcba9876543210fedcba9876543210';
/**
 * Turns hex into the unpadded base64url form that JSON Web Keys use; 32 hex digits are 16 bytes
 * and become 22 characters.
 */
const b64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64url');
/**
 * Compared as a plain string, so the member order and the absence of spaces count too.
 */
const keySet = `{"keys":[{"kty":"oct","kid":"${b64(KID)}","k":"${b64(KEY)}"}],"type":"temporary"}`;

let server: StaticServer;
beforeAll(async () => {
  server = await startStaticServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetScreen();
  resetPicker();
  resetLog();
  // The stores live outside the hook and survive its unmounting, so an entry or setting from one
  // test would otherwise show up in the next.
  useContinueWatchingStore.getState().clearAll();
  useSettingsStore.getState().setSetting('autoSubtitles', true);
  useSettingsStore.getState().setSetting('forceLandscape', false);
});
afterEach(() => {
  // Done here and not at the end of a test, so that real timers return even when an expectation
  // fails halfway.
  jest.useRealTimers();
});

/** A hook under test with a handle that records the seeks the controller asks of the view. */
async function renderPlayer(inputs: Partial<PlayerInputs> = {}) {
  const onBack = jest.fn();
  const seeks: number[] = [];
  // The default URL is percent-encoded, which lets a test tell the received form from the decoded
  // one. Inputs passed by a test come last and replace the defaults.
  const hook = renderHook((p: PlayerInputs) => usePlayerLogic(p), {
    initialProps: { url: 'https%3A%2F%2Fcdn.example%2Fmovie.m3u8', title: 'Film', onBack, ...inputs },
  });
  const handle: VideoWrapperHandle = { seek: (s) => void seeks.push(s), enterPictureInPicture: jest.fn() };
  // No component is mounted that would fill this ref, so the handle is put in by hand after the
  // first render. Seeks asked for from here on land in seeks, in seconds.
  hook.result.current.videoRef.current = handle;
  // Let the set-up's DRM step and brightness read end inside act.
  await act(async () => {});
  return { ...hook, onBack, seeks, handle };
}

describe('set-up', () => {
  test('decodes the URL once, merges the headers, becomes ready and takes the screen', async () => {
    const { result, onBack, unmount } = await renderPlayer({
      headers: '{"X-A":"1"}',
      referer: 'https://r.example/',
    });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current.streamUrl).toBe('https://cdn.example/movie.m3u8');
    // activeUrl keeps the URL as received, while streamUrl above is the decoded one to play.
    expect(result.current.activeUrl).toBe('https%3A%2F%2Fcdn.example%2Fmovie.m3u8');
    // No user agent was passed in, so the desktop one is filled in beside the parsed JSON header
    // and the referer.
    expect(result.current.headersData).toEqual({
      'X-A': '1',
      Referer: 'https://r.example/',
      'User-Agent': DESKTOP_USER_AGENT,
    });
    expect(result.current.drmData).toBeUndefined();
    await waitFor(() => expect(result.current.brightness).toBe(0.8));
    expect(screenState.locks).toEqual(['portrait-up']);
    expect(screenState.navigationBarHidden).toBe(true);

    expect(pressBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);

    unmount();
    expect(screenState.navigationBarHidden).toBe(false);
    // locks is a running record, so the second entry is the portrait lock made on unmounting.
    expect(screenState.locks).toEqual(['portrait-up', 'portrait-up']);
    // Nothing takes Back any more: the hook's handler must go with the hook, or it would call
    // onBack for a player that is closed.
    expect(pressBack()).toBe(false);
  });

  test('a forced landscape locks landscape; a failed brightness read keeps 0.5', async () => {
    // The setting and the brightness failure have to be in place before the render, because the
    // set-up uses both.
    useSettingsStore.getState().setSetting('forceLandscape', true);
    screenState.brightness = new Error('no brightness');
    const { result } = await renderPlayer();
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(screenState.locks[0]).toBe('landscape');
    expect(result.current.brightness).toBe(0.5);
  });

  test('a ClearKey pair becomes the key set the engine takes', async () => {
    const { result } = await renderPlayer({ drmtype: 'org.w3.clearkey', drmkeys: `${KID}:${KEY}` });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    // The long name org.w3.clearkey is reduced to the short one, and the hex pair to a key set.
    expect(result.current.newDrmType).toBe('clearkey');
    expect(result.current.drmData).toBe(keySet);
  });

  test('a URL that is no valid percent-encoding plays as received', async () => {
    // The % here is not followed by two hex digits, so decodeURIComponent would throw on it; the
    // hook has to fall back to the text it received.
    const { result } = await renderPlayer({ url: 'https://cdn.example/100%.mp4' });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current.streamUrl).toBe('https://cdn.example/100%.mp4');
  });
});

describe('controls auto-hide', () => {
  test('controls hide 5000 ms after the last interaction while playing, and stay while paused', async () => {
    // Installed before the render, so that the hide timer started on mounting already runs on the
    // fake clock.
    jest.useFakeTimers();
    const { result } = await renderPlayer();
    expect(result.current.controlsVisible).toBe(true);
    act(() => jest.advanceTimersByTime(4999));
    expect(result.current.controlsVisible).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.controlsVisible).toBe(false);
    // The ref has to follow the state, since the remote-key model wants the visibility at the
    // moment of the key and not from the last drawing.
    expect(result.current.controlsVisibleRef.current).toBe(false);

    act(() => result.current.handlePlayPause());
    expect(result.current.isPlaying).toBe(false);
    expect(result.current.controlsVisible).toBe(true);
    // Twice the hide delay, to show that no timer is left running while paused.
    act(() => jest.advanceTimersByTime(10_000));
    expect(result.current.controlsVisible).toBe(true);

    act(() => result.current.handlePlayPause());
    act(() => jest.advanceTimersByTime(3000));
    // At the next check 6000 ms have passed since play but only 3000 since this reset, so the
    // controls are still shown; 2000 more complete the 5000.
    act(() => result.current.resetHideTimeout());
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.controlsVisible).toBe(true);
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current.controlsVisible).toBe(false);
  });
});

describe('skip, seek and progress', () => {
  test('skips are clamped to the stream and seek the view in seconds', async () => {
    const { result, seeks } = await renderPlayer();
    // No duration is known yet, so even a forward skip is held at 0. It still seeks the view,
    // which is the first 0 in the list below.
    act(() => result.current.skip(true));
    expect(result.current.position).toBe(0);
    act(() => result.current.onLoad({ duration: 60 }));
    act(() => result.current.handleSeek(55_000));
    // A skip without an argument goes forward: 55,000 + 10,000 is cut to the 60,000 of the stream.
    act(() => result.current.skip());
    expect(result.current.position).toBe(60_000);
    act(() => result.current.handleSeek(3000));
    // 3000 - 10,000 would be negative and becomes 0.
    act(() => result.current.skip(false));
    expect(result.current.position).toBe(0);
    expect(seeks).toEqual([0, 55, 60, 3, 0]);
  });

  test('published position moves at most twice a second unless it jumps; buffering ends once it moves', async () => {
    // The fake clock stands still until it is advanced, so reports made in a row count as
    // simultaneous for the twice-a-second limit.
    jest.useFakeTimers({ now: 100_000 });
    const { result } = await renderPlayer();
    act(() => result.current.onBuffer({ isBuffering: true }));
    act(() => result.current.onProgress({ currentTime: 2, playableDuration: 10, seekableDuration: 20 }));
    expect(result.current.position).toBe(2000);
    // The buffered share is playableDuration over seekableDuration, 10 / 20.
    expect(result.current.bufferProgress).toBe(0.5);
    expect(result.current.isBuffering).toBe(false);
    act(() => jest.advanceTimersByTime(600));
    // 600 ms have passed, yet a move of only 80 ms is not published: elapsed time alone is not
    // enough.
    act(() => result.current.onProgress({ currentTime: 2.08 }));
    expect(result.current.position).toBe(2000);
    act(() => result.current.onProgress({ currentTime: 3.3 }));
    expect(result.current.position).toBe(3300);
    // The latest position follows every report, so a skip starts from it.
    act(() => result.current.onProgress({ currentTime: 3.35 }));
    // Gives the skip room, since its target is cut to the duration. From the unpublished 3350 it
    // reaches 13,350; from the published 3300 it would be 13,300.
    act(() => result.current.onLoad({ duration: 100 }));
    act(() => result.current.skip());
    expect(result.current.position).toBe(13_350);
  });

  test('libVLC reports ms and its own duration', async () => {
    jest.useFakeTimers({ now: 100_000 });
    const { result } = await renderPlayer();
    // The second argument marks a libVLC report: 4000 is taken as ms, not multiplied by 1000, and
    // the fraction 0.05 becomes the buffer progress.
    act(() => result.current.onProgress({ currentTime: 4000, duration: 80_000, position: 0.05 }, true));
    expect(result.current.position).toBe(4000);
    expect(result.current.duration).toBe(80_000);
    expect(result.current.bufferProgress).toBe(0.05);
  });
});

describe('continue watching', () => {
  const cinema = {
    sourceType: 'cinema',
    contentType: 'movie',
    tmdbId: '550',
    poster: '/p.jpg',
    headers: '{"X-A":"1"}',
    userAgent: 'UA/1',
  };
  // Asks the store anew on each call, so a list that was replaced after an update is seen.
  const items = () => useContinueWatchingStore.getState().items;

  test('saves from 15 s at most every 8 s and removes the entry at 96 %', async () => {
    // The clock is never advanced in this test, so the 8 s between saves are measured along the
    // playback position: 20 - 15 = 5 saves nothing, 23 - 15 = 8 does.
    jest.useFakeTimers({ now: 100_000 });
    const { result } = await renderPlayer(cinema);
    act(() => result.current.onLoad({ duration: 100 }));
    act(() => result.current.onProgress({ currentTime: 14.9 }));
    expect(items()).toHaveLength(0);
    act(() => result.current.onProgress({ currentTime: 15 }));
    // The entry holds the URL and headers as received, still encoded and as a JSON string, so that
    // they can be passed to the player again as inputs.
    expect(items()).toEqual([
      expect.objectContaining({
        id: 'movie:550:0:0',
        sourceType: 'cinema',
        url: 'https%3A%2F%2Fcdn.example%2Fmovie.m3u8',
        title: 'Film',
        headers: '{"X-A":"1"}',
        userAgent: 'UA/1',
        poster: '/p.jpg',
        positionMs: 15_000,
        durationMs: 100_000,
      }),
    ]);
    act(() => result.current.onProgress({ currentTime: 20 }));
    expect(items()[0].positionMs).toBe(15_000);
    act(() => result.current.onProgress({ currentTime: 23 }));
    expect(items()[0].positionMs).toBe(23_000);
    // 96 of 100 s is exactly the limit, so the limit itself already counts as watched.
    act(() => result.current.onProgress({ currentTime: 96 }));
    expect(items()).toHaveLength(0);
  });

  test.each([
    ['without a catalogue source', { sourceType: '' }, 100],
    ['without a duration', cinema, 0],
  ])('nothing is saved %s', async (_n, inputs, duration) => {
    const { result } = await renderPlayer(inputs);
    act(() => result.current.onLoad({ duration }));
    // 30 s is well past the 15 s threshold, so only the missing source or duration can keep the
    // entry out.
    act(() => result.current.onProgress({ currentTime: 30 }));
    expect(items()).toHaveLength(0);
  });
});

describe('load', () => {
  test('the resume point is applied once per stream', async () => {
    const { result, seeks } = await renderPlayer({ resumeMs: '30000' });
    act(() => result.current.onLoad({ duration: 120, audioTracks: [{ index: 0 }], textTracks: [] }));
    expect(seeks).toEqual([30]);
    expect(result.current.position).toBe(30_000);
    expect(result.current.duration).toBe(120_000);
    expect(result.current.allAudioTracks).toEqual([{ index: 0 }]);
    // A second load of the same stream must not seek again, or it would throw the viewer back to
    // the resume point.
    act(() => result.current.onLoad({ duration: 120 }));
    expect(seeks).toEqual([30]);
  });

  test('a resume point 5000 ms before the end waits for a longer load', async () => {
    const { result, seeks } = await renderPlayer({ resumeMs: '10000' });
    // 15,000 - 10,000 leaves exactly 5000 ms, which is not enough; 15,001 leaves 5001. The refused
    // load does not use up the resume point, so the later one can still apply it.
    act(() => result.current.onLoad({ duration: 15 }));
    expect(seeks).toEqual([]);
    act(() => result.current.onLoad({ duration: 15.001 }));
    expect(seeks).toEqual([10]);
  });

  // -1 stands for no text track and 0 for the first. A choice already made is kept as it is, even
  // though index 2 lies beyond the single track here.
  test.each([
    ['on with text tracks and none chosen', true, -1, [{}], 0],
    ['on with track 2 chosen', true, 2, [{}], 2],
    ['on without text tracks', true, -1, [], -1],
    ['off', false, -1, [{}], -1],
  ])('auto subtitles %s', async (_n, auto, chosen, tracks, expected) => {
    useSettingsStore.getState().setSetting('autoSubtitles', auto);
    const { result } = await renderPlayer();
    // The choice has to be made before the load, because the load is where the automatic one is
    // decided.
    act(() => result.current.setSelectedTextTrack(chosen));
    act(() => result.current.onLoad({ duration: 10, textTracks: tracks }));
    expect(result.current.selectedTextTrack).toBe(expected);
  });
});

describe('channel switch', () => {
  // A channel with a referer and one header of its own but no DRM; over is spread last, so a test
  // can replace any field.
  const channel = (over: Partial<IptvChannel>): IptvChannel => ({
    id: '1',
    title: 'News',
    imageUrl: 'https://logo.example/n.png',
    url: 'https://live.example/news.m3u8',
    group: 'G',
    drmtype: '',
    drmkeys: '',
    referer: 'https://ref.example/',
    origin: '',
    cookie: '',
    userAgent: '',
    headers: { 'X-Ch': 'y' },
    epgUrl: '',
    channelId: 'news.id',
    ...over,
  });

  test('takes the channel and starts its tracks and choices afresh', async () => {
    const { result } = await renderPlayer();
    await waitFor(() => expect(result.current.isReady).toBe(true));
    // Moves each of these values off its starting point, so the checks after the switch show a
    // real reset. The text track moves too: automatic subtitles are on and choose track 0 at this
    // load.
    act(() => {
      result.current.onLoad({ duration: 10, audioTracks: [{}, {}], textTracks: [{}] });
      result.current.setSelectedAudioTrack(1);
      result.current.setSubtitleDelay(300);
      result.current.setIsPlaying(false);
    });
    // The async act also lets the promise work begun by the switch settle before the state is
    // read.
    await act(async () => result.current.handleChannelSelect(channel({})));
    const c = result.current;
    expect(c.activeUrl).toBe('https://live.example/news.m3u8');
    expect(c.streamUrl).toBe('https://live.example/news.m3u8');
    expect(c.activeChannelId).toBe('news.id');
    expect(c.activeChannelLogo).toBe('https://logo.example/n.png');
    expect(c.headersData).toEqual({
      'X-Ch': 'y',
      Referer: 'https://ref.example/',
      'User-Agent': DESKTOP_USER_AGENT,
    });
    expect([c.allAudioTracks, c.allTextTracks, c.importedSubtitles]).toEqual([[], [], []]);
    expect([
      c.selectedAudioTrack,
      c.selectedTextTrack,
      c.subtitleDelay,
      c.isPlaying,
      c.controlsVisible,
    ]).toEqual([0, -1, 0, true, true]);
  });

  test('a key fetch of the replaced stream that ends late is dropped', async () => {
    server.route('/slow-key', `${KID}:${KEY}`);
    // The delay keeps the first key fetch open while the channel is switched, so its answer
    // arrives after the new stream's DRM data is set.
    server.setFault({ kind: 'delay', ms: 300 }, '/slow-key');
    const { result } = await renderPlayer({ drmtype: 'clearkey', drmkeys: `${server.origin}/slow-key` });
    act(() =>
      result.current.handleChannelSelect(channel({ drmtype: 'widevine', drmkeys: 'https://lic.example/wv' })),
    );
    await waitFor(() => expect(result.current.drmData).toBe('https://lic.example/wv'));
    expect(result.current.newDrmType).toBe('widevine');
    // Waits longer than the 300 ms delay. Without this the last check would pass merely because
    // the old answer had not come yet.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(result.current.drmData).toBe('https://lic.example/wv');
  });

  test('a new stream resumes afresh', async () => {
    const { result, seeks } = await renderPlayer({ resumeMs: '20000' });
    act(() => result.current.onLoad({ duration: 100 }));
    await act(async () => result.current.handleChannelSelect(channel({})));
    act(() => result.current.onLoad({ duration: 100 }));
    // The one resume input is applied once for each of the two streams, since the switch clears
    // the mark that it was used.
    expect(seeks).toEqual([20, 20]);
  });
});

describe('subtitles, rotation and picture-in-picture', () => {
  test('an imported file is appended and chosen 500 ms later, after the stream tracks', async () => {
    jest.useFakeTimers();
    const { result } = await renderPlayer();
    act(() => result.current.onLoad({ duration: 10, textTracks: [{}, {}] }));
    // The pick is queued first, because handleImportSubtitle takes its answer from the picker as
    // soon as it runs. The upper-case extension still has to give text/vtt.
    queuePick({ canceled: false, assets: [{ uri: 'file:///cache/a.VTT', name: 'a.VTT' }] });
    await act(() => result.current.handleImportSubtitle());
    expect(result.current.importedSubtitles).toEqual([
      { title: 'a.VTT', language: 'en', type: 'text/vtt', uri: 'file:///cache/a.VTT' },
    ]);
    act(() => jest.advanceTimersByTime(500));
    // Imported files are numbered after the stream's own tracks: with two of those, the first
    // import is index 2 and the next 3.
    expect(result.current.selectedTextTrack).toBe(2);
    queuePick({ canceled: false, assets: [{ uri: 'file:///cache/b.srt', name: 'b.srt' }] });
    await act(() => result.current.handleImportSubtitle());
    act(() => jest.advanceTimersByTime(500));
    expect(result.current.importedSubtitles[1].type).toBe('application/x-subrip');
    expect(result.current.selectedTextTrack).toBe(3);
  });

  test('a cancelled or failed pick changes nothing; a failure is logged', async () => {
    const { result } = await renderPlayer();
    // Nothing is queued after the reset, so this pick ends as a cancelled one; the queued error
    // below gives the failing case.
    await act(() => result.current.handleImportSubtitle());
    queuePick(new Error('picker broke'));
    await act(() => result.current.handleImportSubtitle());
    expect(result.current.importedSubtitles).toEqual([]);
    expect(loggedText('error').some((l) => l.startsWith('Picking error'))).toBe(true);
  });

  test('rotate flips between portrait-up and landscape', async () => {
    const { result } = await renderPlayer();
    await act(() => result.current.handleRotate());
    await act(() => result.current.handleRotate());
    // Only the last two entries are compared, because the set-up has already recorded its own
    // portrait lock.
    expect(screenState.locks.slice(-2)).toEqual(['landscape', 'portrait-up']);
  });

  test('picture-in-picture goes to the view only while allowed', async () => {
    const { result, handle } = await renderPlayer();
    act(() => result.current.handlePip());
    act(() => result.current.setPipEnabled(false));
    act(() => result.current.handlePip());
    // The single call comes from the first handlePip; the one after setPipEnabled(false) must not
    // reach the view.
    expect(handle.enterPictureInPicture).toHaveBeenCalledTimes(1);
  });
});
