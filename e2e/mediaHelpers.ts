import { test, type Page } from '@playwright/test';
import { makeMediaFixtures, type MediaFixtures } from '../test/mediaFixtures';
import { startStaticServer, type StaticServer } from '../test/staticServer';

export interface PlayerPathOptions {
  title: string;
  /** The TV's player route rather than the phone's. */
  tv?: boolean;
  /** More route parameters, after the URL and the title. */
  extra?: Record<string, string>;
}

export interface MediaServer {
  readonly media: MediaFixtures;
  readonly server: StaticServer;
  /** The player route as a source screen pushes it: the stream URL percent-encoded once more. */
  playerPath(streamPath: string, opts: PlayerPathOptions): string;
}

/**
 * The media fixtures and a static server over them for the tests of the calling file: made before
 * its first test and removed after its last. Read `media` and `server` inside the tests.
 */
export function serveMediaFixtures(): MediaServer {
  let media: MediaFixtures | undefined;
  let server: StaticServer | undefined;

  test.beforeAll(async () => {
    // ffmpeg makes the fixtures once per worker.
    test.setTimeout(120_000);
    media = makeMediaFixtures();
    server = await startStaticServer(media.dir);
  });

  test.afterAll(async () => {
    await server?.close();
    media?.remove();
  });

  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the media fixtures are made in beforeAll');
    return value;
  };
  return {
    get media() {
      return ready(media);
    },
    get server() {
      return ready(server);
    },
    playerPath(streamPath, { title, tv = false, extra = {} }) {
      const q = new URLSearchParams({
        url: encodeURIComponent(ready(server).origin + streamPath),
        title,
        ...extra,
      });
      return `${tv ? '/(tv)' : ''}/player?${q.toString()}`;
    },
  };
}

export const video = (page: Page) => page.locator('video');

/** The video element's playback time, in seconds. */
export const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

export const videoPaused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);
