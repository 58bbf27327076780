// Browser: an HTML video element. HLS goes through hls.js (Chromium's own element plays no HLS);
// ClearKey through the browser's Encrypted Media Extensions. Browsers cannot send Referer, Origin,
// Cookie or User-Agent, so the request headers are not sent; Widevine and PlayReady report an error.
import HlsLoader, { Events } from 'hls.js';
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EngineEvent, PrimaryVideoHandle, PrimaryVideoProps, VlcVideoProps } from './types';

export const TEXT_TRACK_TYPES = { vtt: 'text/vtt', srt: 'application/x-subrip' };

/** The browser has no libVLC view: every stream plays on the HTML element. */
export const VlcVideo: ComponentType<VlcVideoProps> | null = null;

const encoder = new TextEncoder();

interface KeySet {
  keys: { kid: string }[];
}

function parseKeySet(text: string): KeySet | null {
  try {
    const v = JSON.parse(text) as Partial<KeySet>;
    return Array.isArray(v.keys) ? (v as KeySet) : null;
  } catch {
    return null;
  }
}

/** Gives the element a ClearKey session: the key set answers every licence request itself. */
async function setupClearKey(
  el: HTMLVideoElement,
  value: string,
  isCurrent: () => boolean,
  fail: (text: string) => void,
): Promise<void> {
  const access = await navigator.requestMediaKeySystemAccess('org.w3.clearkey', [
    {
      initDataTypes: ['keyids', 'cenc'],
      videoCapabilities: [{ contentType: 'video/mp4; codecs="avc1.42E01E"' }],
      audioCapabilities: [{ contentType: 'audio/mp4; codecs="mp4a.40.2"' }],
    },
  ]);
  const mediaKeys = await access.createMediaKeys();
  if (!isCurrent()) return;
  await el.setMediaKeys(mediaKeys);
  const keySet = parseKeySet(value);
  // A licence that never comes is a black picture for ever: every failure ends in the error overlay.
  const refused = (e: unknown) =>
    fail(`ClearKey licence request failed: ${e instanceof Error ? e.message : String(e)}`);
  const answer = (session: MediaKeySession) => {
    session.addEventListener('message', (e: MediaKeyMessageEvent) => {
      const reply = keySet
        ? Promise.resolve(encoder.encode(value))
        : // Not a key set: a ClearKey licence server that answers the request with one.
          requestLicence(value, e.message);
      reply.then((bytes) => session.update(bytes)).catch(refused);
    });
  };
  el.addEventListener('encrypted', (e: MediaEncryptedEvent) => {
    if (!e.initData) return;
    const session = mediaKeys.createSession();
    answer(session);
    session.generateRequest(e.initDataType, e.initData).catch(refused);
  });
  if (keySet) {
    // Streams often carry no ClearKey init data: ask for the key ids of the set straight away.
    const session = mediaKeys.createSession();
    answer(session);
    await session.generateRequest(
      'keyids',
      encoder.encode(JSON.stringify({ kids: keySet.keys.map((k) => k.kid) })),
    );
  }
}

const ANSWER_TIMEOUT_MS = 15_000;

/** Fetches with the answer time-out; a server that never answers is a "Request timed out". */
async function fetchInTime(uri: string, init: RequestInit = {}): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ANSWER_TIMEOUT_MS);
  try {
    return await fetch(uri, { ...init, signal: controller.signal });
  } catch (e) {
    throw controller.signal.aborted ? new Error('Request timed out') : e;
  } finally {
    clearTimeout(timer);
  }
}

async function requestLicence(server: string, message: ArrayBuffer): Promise<ArrayBuffer> {
  const res = await fetchInTime(server, { method: 'POST', body: message });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.arrayBuffer();
}

const once = (target: EventTarget, name: string) =>
  new Promise<void>((resolve) => target.addEventListener(name, () => resolve(), { once: true }));

/**
 * Chromium decrypts only through Media Source, so a protected file is fetched whole and handed to
 * the element as one fragmented-MP4 buffer.
 */
async function attachWholeFile(el: HTMLVideoElement, uri: string, isCurrent: () => boolean): Promise<void> {
  const source = new MediaSource();
  el.src = URL.createObjectURL(source);
  await once(source, 'sourceopen');
  // A server that never answers ends in the error overlay, not in a black picture for ever.
  const res = await fetchInTime(uri);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const data = await res.arrayBuffer();
  if (!isCurrent()) return;
  const buffer = source.addSourceBuffer('video/mp4; codecs="avc1.42E01E, mp4a.40.2"');
  buffer.appendBuffer(data);
  await once(buffer, 'updateend');
  if (source.readyState === 'open') source.endOfStream();
}

/**
 * Starts playback. A page opened without a user gesture may not start sound, so the browser's own
 * rule applies: the stream then starts muted rather than not at all.
 */
function play(el: HTMLVideoElement): void {
  el.play().catch((e: unknown) => {
    if (!(e instanceof DOMException) || e.name !== 'NotAllowedError' || el.muted) return;
    el.muted = true;
    el.play().catch(() => undefined);
  });
}

function isHls(uri: string, streamType?: string) {
  return streamType === 'hls' || uri.includes('.m3u8');
}

export const PrimaryVideo = forwardRef<PrimaryVideoHandle, PrimaryVideoProps>(
  function PrimaryVideo(props, ref) {
    const el = useRef<HTMLVideoElement | null>(null);
    const latest = useRef(props);
    latest.current = props;

    useImperativeHandle(ref, () => ({
      seek: (seconds: number) => {
        if (el.current && Number.isFinite(seconds)) el.current.currentTime = seconds;
      },
      ...(typeof document !== 'undefined' && document.pictureInPictureEnabled
        ? { enterPictureInPicture: () => void el.current?.requestPictureInPicture().catch(() => undefined) }
        : {}),
    }));

    const { uri } = props.source;
    const drmKey = props.source.drm ? JSON.stringify(props.source.drm) : '';
    const hls = isHls(uri, props.streamType);

    useEffect(() => {
      const v = el.current;
      if (!v || !uri) return;
      let current = true;
      let loader: HlsLoader | null = null;
      const fail = (text: string) => {
        if (current) latest.current.onError?.({ error: { errorString: text } });
      };
      const start = async () => {
        const drm = latest.current.source.drm;
        if (drm) {
          if (drm.type !== 'clearkey') {
            fail(`${drm.type} DRM is not supported in this browser`);
            return;
          }
          try {
            await setupClearKey(v, drm.licenseServer, () => current, fail);
          } catch (e) {
            fail(`ClearKey set-up failed: ${e instanceof Error ? e.message : String(e)}`);
            return;
          }
        }
        if (!current) return;
        // eslint-disable-next-line import/no-named-as-default-member -- the typings offer it as a static only
        if (hls && HlsLoader.isSupported()) {
          loader = new HlsLoader();
          loader.on(Events.ERROR, (_event, data) => {
            if (data.fatal)
              fail(data.response?.code ? `HTTP ${data.response.code} (${data.details})` : data.details);
          });
          loader.loadSource(uri);
          loader.attachMedia(v);
        } else if (drm) {
          try {
            await attachWholeFile(v, uri, () => current);
          } catch (e) {
            fail(e instanceof Error ? e.message : String(e));
            return;
          }
        } else {
          v.src = uri;
        }
        if (!latest.current.paused) play(v);
      };
      void start();
      return () => {
        current = false;
        loader?.destroy();
        v.removeAttribute('src');
        v.load();
      };
    }, [uri, drmKey, hls]);

    useEffect(() => {
      const v = el.current;
      if (!v) return;
      if (props.paused) v.pause();
      else if (v.currentSrc || v.src) play(v);
    }, [props.paused]);

    useEffect(() => {
      const v = el.current;
      if (!v) return;
      v.playbackRate = props.rate;
      v.volume = Math.min(Math.max(props.volume, 0), 1);
      v.muted = props.muted;
    }, [props.rate, props.volume, props.muted]);

    useEffect(() => {
      const v = el.current;
      if (!v) return;
      const send = (name: 'onProgress' | 'onBuffer' | 'onLoad', e: EngineEvent) => latest.current[name]?.(e);
      const buffered = () => (v.buffered.length ? v.buffered.end(v.buffered.length - 1) : 0);
      const seekable = () =>
        Number.isFinite(v.duration)
          ? v.duration
          : v.seekable.length
            ? v.seekable.end(v.seekable.length - 1)
            : 0;
      const handlers: [string, () => void][] = [
        [
          'timeupdate',
          () =>
            send('onProgress', {
              currentTime: v.currentTime,
              playableDuration: buffered(),
              seekableDuration: seekable(),
            }),
        ],
        [
          'loadedmetadata',
          () =>
            send('onLoad', {
              duration: Number.isFinite(v.duration) ? v.duration : 0,
              audioTracks: [],
              videoTracks: [],
              textTracks: [],
            }),
        ],
        ['waiting', () => send('onBuffer', { isBuffering: true })],
        ['playing', () => send('onBuffer', { isBuffering: false })],
        ['canplay', () => send('onBuffer', { isBuffering: false })],
        [
          'error',
          () => {
            if (hls) return; // hls.js reports its own fatal errors
            const err = v.error;
            latest.current.onError?.({
              error: { errorString: err ? err.message || `media error ${err.code}` : '' },
            });
          },
        ],
      ];
      handlers.forEach(([n, h]) => v.addEventListener(n, h));
      return () => handlers.forEach(([n, h]) => v.removeEventListener(n, h));
    }, [hls]);

    const fit = props.resizeMode === 'cover' ? 'cover' : props.resizeMode === 'stretch' ? 'fill' : 'contain';
    return createElement(
      View,
      { style: [styles.box, props.style] },
      createElement('video', {
        ref: el,
        playsInline: true,
        'data-testid': props.testID ?? 'video-element',
        style: { width: '100%', height: '100%', objectFit: fit, backgroundColor: 'black' },
      }),
    );
  },
);

const styles = StyleSheet.create({ box: { backgroundColor: 'black', overflow: 'hidden' } });

// The video element is given no <track>: the player draws imported cues over it.
export const drawsSideTextTracks = false;

export type * from './types';
