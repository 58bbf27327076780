/*
 * Tests that VideoWrapper picks the right engine for a stream, hands it the right props and passes
 * its reports on. The fake engine record holds the props each engine was last given, so tests read
 * them as results and call their callbacks to play the engine's part. A local static server
 * answers the detection requests with a chosen content type and, where timing matters, a delay.
 * The engine record and the log are reset before each test, but the server is shared, so a test
 * that sets a delay or counts requests has to tidy up itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { loggedText, resetLog } from '@/platform/log/testing';
import { engine, resetVideo } from '@/platform/video/testing';
import { startStaticServer, type StaticServer } from '@/test/staticServer';
import { VLC_INIT_OPTIONS, VLC_MEDIA_OPTIONS } from './videoRules';
import { VideoWrapper, type VideoWrapperHandle, type VideoWrapperProps } from './VideoWrapper';

let server: StaticServer;
beforeAll(async () => {
  server = await startStaticServer();
  // The body is the same for both routes, so only the content type can lead detection to a
  // different engine.
  server.route('/mkv', 'x', 'video/x-matroska');
  server.route('/ts', 'x', 'video/mp2t');
});
afterAll(() => server.close());
beforeEach(() => {
  resetVideo();
  resetLog();
});

/**
 * Each call makes new mock callbacks, so calls counted in one test do not show up in another.
 * Overrides are spread last and win over the defaults.
 */
function props(over: Partial<VideoWrapperProps> = {}): VideoWrapperProps {
  return {
    streamUrl: 'https://cdn.example/a.m3u8',
    headersData: { 'User-Agent': 'UA' },
    drmData: undefined,
    newDrmType: 'clearkey',
    isPlaying: true,
    playbackSpeed: 1,
    volume: 0.5,
    isMute: false,
    resizeMode: 'contain',
    bgPlay: false,
    importedSubtitles: [],
    selectedAudioTrack: 0,
    selectedVideoTrack: 0,
    selectedTextTrack: -1,
    duration: 0,
    onProgress: jest.fn(),
    onBuffer: jest.fn(),
    onLoad: jest.fn(),
    onError: jest.fn(),
    ...over,
  };
}

function renderView(over: Partial<VideoWrapperProps> = {}) {
  const ref = createRef<VideoWrapperHandle>();
  const p = props(over);
  const view = render(<VideoWrapper ref={ref} {...p} />);
  return {
    ...view,
    ref,
    p,
    // Starts from the props of the first render each time, not from the previous rerender. A
    // change that should last through several rerenders must be passed again, as the subtitle
    // tests do with importedSubtitles.
    rerenderWith: (o: Partial<VideoWrapperProps>) => view.rerender(<VideoWrapper ref={ref} {...p} {...o} />),
  };
}

describe('primary engine', () => {
  // Shows the translation of props: isPlaying false becomes paused true, playbackSpeed becomes
  // rate, and the DRM data is passed as the licence server.
  test('gets the source record, the playback settings and reports flagged as primary', async () => {
    const { p, ref } = renderView({ drmData: '{"keys":[]}', isPlaying: false, playbackSpeed: 1.5 });
    await waitFor(() => expect(engine.primary).not.toBeNull());
    expect(engine.primary).toMatchObject({
      source: {
        uri: 'https://cdn.example/a.m3u8',
        headers: { 'User-Agent': 'UA' },
        textTracks: [],
        drm: { type: 'clearkey', licenseServer: '{"keys":[]}' },
      },
      streamType: 'hls',
      paused: true,
      rate: 1.5,
      volume: 0.5,
      selectedTextTrack: -1,
    });
    // The test calls the callback as the engine would. The false that arrives as second argument
    // tells the parent that the report is not from libVLC.
    act(() => engine.primary!.onProgress!({ currentTime: 1 }));
    expect(p.onProgress).toHaveBeenCalledWith({ currentTime: 1 }, false);
    act(() => engine.primary!.onLoad!({ duration: 9 }));
    expect(p.onLoad).toHaveBeenCalledWith({ duration: 9 }, false);
    // The primary engine gets the 30 as it is, unlike libVLC, which needs a fraction.
    act(() => ref.current!.seek(30));
    expect(engine.seeks).toEqual([30]);
    act(() => ref.current!.enterPictureInPicture());
    expect(engine.pipCalls).toBe(1);
  });

  test('without DRM data the source has no drm record', async () => {
    renderView();
    await waitFor(() => expect(engine.primary).not.toBeNull());
    expect(engine.primary!.source.drm).toBeUndefined();
  });

  test('an imported subtitle starts a fresh engine with the new text track', async () => {
    const { rerenderWith } = renderView();
    // Counting mounts tells a fresh engine from an updated one: a mere prop change would leave the
    // count at 1.
    await waitFor(() => expect(engine.primaryMounts).toBe(1));
    const sub = { title: 's.srt', language: 'en', type: 'application/x-subrip', uri: 'file:///s.srt' };
    rerenderWith({ importedSubtitles: [sub] });
    await waitFor(() => expect(engine.primaryMounts).toBe(2));
    expect(engine.primary!.source.textTracks).toEqual([sub]);
  });

  test('an error without text shows the overlay; Retry opens the engine again', async () => {
    const { p } = renderView();
    await waitFor(() => expect(engine.primary).not.toBeNull());
    // An error record with no text in it has to end in the 'Unknown error' wording, both on screen
    // and in the report to the parent.
    act(() => engine.primary!.onError!({ error: {} }));
    expect(screen.getByTestId('video-error-text')).toHaveTextContent('Playback error: Unknown error');
    expect(p.onError).toHaveBeenCalledWith('Playback error: Unknown error');
    expect(loggedText('error').some((l) => l.startsWith('ExoPlayer Error'))).toBe(true);
    // The engine is taken down while the error shows, so its return after Retry is a new start.
    expect(screen.queryByTestId('engine-primary')).toBeNull();
    fireEvent.press(screen.getByTestId('video-retry'));
    expect(screen.queryByTestId('video-error')).toBeNull();
    expect(screen.getByTestId('engine-primary')).toBeTruthy();
  });

  test("an engine error's text is shown after the prefix", async () => {
    renderView();
    await waitFor(() => expect(engine.primary).not.toBeNull());
    act(() => engine.primary!.onError!({ error: { errorString: 'Source error' } }));
    expect(screen.getByTestId('video-error-text')).toHaveTextContent('Playback error: Source error');
  });
});

describe('libVLC view', () => {
  // The seek is in seconds and the duration in milliseconds: 30 of 120 seconds gives 0.25.
  test('plays Matroska with its options, and seeks by a fraction of the duration', async () => {
    const { ref, p, rerenderWith } = renderView({
      streamUrl: 'http://cdn.example/film.mkv',
      duration: 120_000,
    });
    await waitFor(() => expect(engine.vlc).not.toBeNull());
    expect(engine.vlc).toMatchObject({
      source: {
        uri: 'http://cdn.example/film.mkv',
        isNetwork: true,
        autoplay: true,
        initOptions: VLC_INIT_OPTIONS,
        mediaOptions: VLC_MEDIA_OPTIONS,
      },
      autoplay: true,
      seek: 0,
      volume: 0.5,
      subtitleUri: undefined,
    });
    expect(VLC_INIT_OPTIONS).toHaveLength(16);
    act(() => ref.current!.seek(30));
    await waitFor(() => expect(engine.vlc!.seek).toBe(0.25));
    // A seek reports buffering at once, before the engine has sent any event.
    expect(p.onBuffer).toHaveBeenCalledWith({ isBuffering: true });
    // The primary engine's list stays empty, so the seek went to libVLC alone.
    expect(engine.seeks).toEqual([]);
    // With an unknown duration no fraction can be formed, and the seek must be 0 and not Infinity.
    // The earlier 0.25 makes this a visible change.
    rerenderWith({ duration: 0 });
    act(() => ref.current!.seek(30));
    await waitFor(() => expect(engine.vlc!.seek).toBe(0));
  });

  // The order of events matters, since each check looks at the latest buffering report: loading
  // alone leaves it true, the first progress ends it, a buffering event brings it back and playing
  // ends it again.
  test('reports are flagged as libVLC and buffering follows its events', async () => {
    const { p } = renderView({ streamUrl: 'http://cdn.example/film.mkv' });
    await waitFor(() => expect(engine.vlc).not.toBeNull());
    act(() => engine.vlc!.onLoad!({ duration: 5000 }));
    expect(p.onLoad).toHaveBeenCalledWith({ duration: 5000 }, true);
    expect(p.onBuffer).toHaveBeenLastCalledWith({ isBuffering: true });
    act(() => engine.vlc!.onProgress!({ currentTime: 1200 }));
    expect(p.onProgress).toHaveBeenCalledWith({ currentTime: 1200 }, true);
    expect(p.onBuffer).toHaveBeenLastCalledWith({ isBuffering: false });
    act(() => engine.vlc!.onBuffering!({ bufferRate: 40 }));
    expect(p.onBuffer).toHaveBeenLastCalledWith({ isBuffering: true });
    act(() => engine.vlc!.onPlaying!({}));
    expect(p.onBuffer).toHaveBeenLastCalledWith({ isBuffering: false });
  });

  // The error may come as a bare string, as a record with a message or with nothing usable. Each
  // row gives a label for the test name, the event and the text expected.
  test.each([
    ['text', 'codec missing', 'Playback error: codec missing'],
    ['a record with a message', { message: 'no network' }, 'Playback error: no network'],
    ['nothing', {}, 'Playback error: Unknown error'],
  ])('an error given as %s', async (_n, event, text) => {
    const { p } = renderView({ streamUrl: 'http://cdn.example/film.mkv' });
    await waitFor(() => expect(engine.vlc).not.toBeNull());
    act(() => engine.vlc!.onError!(event));
    expect(p.onError).toHaveBeenCalledWith(text);
    expect(loggedText('error').some((l) => l.startsWith('VLC Playback Error'))).toBe(true);
  });

  // With one imported subtitle, index 0 selects its file. Index 1 lies outside the list, so it
  // goes to the engine as a text track number with no file.
  test('an imported subtitle is its subtitle file only while its index is among the imported ones', async () => {
    const sub = { title: 's.srt', language: 'en', type: 'application/x-subrip', uri: 'file:///s.srt' };
    const { rerenderWith } = renderView({
      streamUrl: 'http://cdn.example/film.mkv',
      importedSubtitles: [sub],
    });
    await waitFor(() => expect(engine.vlc).not.toBeNull());
    rerenderWith({ importedSubtitles: [sub], selectedTextTrack: 0 });
    await waitFor(() => expect(engine.vlc!.subtitleUri).toBe('file:///s.srt'));
    rerenderWith({ importedSubtitles: [sub], selectedTextTrack: 1 });
    // Waiting for the track number first makes sure the new props have arrived, so the missing
    // file is checked on the new state and not on the old one.
    await waitFor(() => expect(engine.vlc!.textTrack).toBe(1));
    expect(engine.vlc!.subtitleUri).toBeUndefined();
  });
});

describe('detection in the view', () => {
  test('shows the loader while the HEAD request runs, then the engine it chose', async () => {
    // The 150 ms delay keeps the request open long enough for the loader to be seen right after
    // the first render.
    server.setFault({ kind: 'delay', ms: 150 }, '/mkv');
    renderView({ streamUrl: `${server.origin}/mkv` });
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('engine-vlc')).toBeTruthy());
    // The server outlives the test, so the delay has to be lifted or it would slow later tests
    // that use this route.
    server.setFault({ kind: 'none' }, '/mkv');
  });

  // Guards against a choice that sticks: the view must detect again for the new URL and leave
  // libVLC.
  test('a transport stream after a Matroska stream in the same view plays on the primary engine', async () => {
    const { rerenderWith } = renderView({ streamUrl: `${server.origin}/mkv` });
    await waitFor(() => expect(screen.getByTestId('engine-vlc')).toBeTruthy());
    rerenderWith({ streamUrl: `${server.origin}/ts` });
    await waitFor(() => expect(screen.getByTestId('engine-primary')).toBeTruthy());
  });

  // The first URL is answered after 200 ms, when the second has already replaced it. Without the
  // drop, that late Matroska answer would switch the view to libVLC.
  test('a late answer for a replaced URL is dropped', async () => {
    server.setFault({ kind: 'delay', ms: 200 }, '/mkv');
    const { rerenderWith } = renderView({ streamUrl: `${server.origin}/mkv` });
    rerenderWith({ streamUrl: `${server.origin}/ts` });
    await waitFor(() => expect(screen.getByTestId('engine-primary')).toBeTruthy());
    // Waiting 300 ms outlasts the 200 ms delay, so the late answer has had time to arrive before
    // its lack of effect is checked. The act call lets any state change it causes be applied.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('engine-vlc')).toBeNull();
    server.setFault({ kind: 'none' }, '/mkv');
  });

  test('the same header content sends no second HEAD request', async () => {
    // Emptied in place because the server has kept the requests of earlier tests, which would
    // spoil the count.
    server.requests.length = 0;
    const { rerenderWith } = renderView({ streamUrl: `${server.origin}/ts`, headersData: { A: '1' } });
    await waitFor(() => expect(screen.getByTestId('engine-primary')).toBeTruthy());
    // The headers are a new object with equal content, so a comparison by identity would send a
    // second request here.
    rerenderWith({ streamUrl: `${server.origin}/ts`, headersData: { A: '1' } });
    // Gives a wrongly sent second request 50 ms to reach the server before the count.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests.filter((r) => r.method === 'HEAD')).toHaveLength(1);
  });
});
