/*
 * Opens the player test page in a browser context of its own and hands the test that page with
 * running records of its media requests and errors. With a login, a session is fetched over HTTP
 * and put into local storage ahead of the page's scripts. `openStage` resolves only once the page
 * has published its playback report, which `log` and `logged` then read. Closing the stage closes
 * the whole context.
 */
import type { Browser, Page } from 'playwright-core';

import { API_ORIGIN, VIEWPORT } from './browser';

export type MediaRequest = { method: string; path: string; auth: boolean; type: string };

export type StagePage = {
  page: Page;
  /** Every media and line request to the API origin, in order. */
  media: MediaRequest[];
  errors: string[];
  /** The playback log's entries, one text per line. */
  log(): Promise<string[]>;
  close(): Promise<void>;
};

const WEB_ORIGIN = process.env.E2E_WEB_ORIGIN ?? '';

/** Signs in through the service and returns what the app keeps on the device. */
async function sessionOf(name: string, password: string): Promise<string> {
  const response = await fetch(`${API_ORIGIN}/api/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password }),
  });
  if (!response.ok) throw new Error(`sign-in refused: ${response.status}`);
  const { token, expiresAt } = (await response.json()) as { token: string; expiresAt: number };
  return JSON.stringify({ token, expiresAt });
}

/** The player test page at phone size, as a guest or signed in. */
export async function openStage(
  browser: Browser,
  query: string,
  login?: { name: string; password: string },
): Promise<StagePage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (login) {
    const record = await sessionOf(login.name, login.password);
    // An init script runs before the page's own scripts on every navigation, so the app finds the
    // session on its first read. It has to be added before `goto`.
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      'pelluna.app.session.v1',
      record,
    ] as const);
  }
  const page = await context.newPage();
  const media: MediaRequest[] = [];
  const errors: string[] = [];
  // Both listeners are attached before `goto`, so errors and requests of the first load are
  // recorded too.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Other API calls, such as the sign-in, are left out: `/media-hls/7/index.m3u8` is kept,
    // `/api/app/login` is not.
    if (url.origin !== API_ORIGIN || !/^\/(media-hls|video)\//.test(url.pathname)) return;
    // A cross-origin request with an authorization header is preceded by a preflight; counting it
    // would list the same fetch twice.
    if (request.method() === 'OPTIONS') return;
    media.push({
      method: request.method(),
      path: url.pathname + url.search,
      auth: Boolean(request.headers().authorization),
      type: request.resourceType(),
    });
  });
  await page.goto(`${WEB_ORIGIN}/?stage=player&${query}`);
  // The global may not exist yet while scripts load; the empty object keeps `in` from throwing
  // until it does.
  await page.waitForFunction(
    () => 'playbackReport' in (Reflect.get(globalThis, '__playback') ?? {}),
  );
  return {
    page,
    media,
    errors,
    log: () =>
      page.evaluate(() => {
        const playback = Reflect.get(globalThis, '__playback') as { playbackReport(): string };
        // Only lines starting with four digits and a hyphen are entries; any other line of the
        // report is dropped.
        return playback
          .playbackReport()
          .split('\n')
          .filter((line) => /^\d{4}-/.test(line));
      }),
    close: () => context.close(),
  };
}

/** Waits until the playback log has an entry containing the text. */
export async function logged(stage: StagePage, text: string, timeout = 30000): Promise<string> {
  // The whole report is searched on each poll, so an entry written before the call matches at
  // once, and the earliest match is returned.
  const hit = await stage.page
    .waitForFunction(
      (wanted) => {
        const playback = Reflect.get(globalThis, '__playback') as { playbackReport(): string };
        return (
          playback
            .playbackReport()
            .split('\n')
            .find((line) => /^\d{4}-/.test(line) && line.includes(wanted)) ?? false
        );
      },
      text,
      { timeout },
    )
    .catch(() => {
      throw new Error(`not logged within ${timeout} ms: ${text}`);
    });
  return (await hit.jsonValue()) as string;
}

/** The foreground video element's state (the stage's top layer holds it). */
export function videoState(page: Page, index = 0) {
  return page.evaluate((at) => {
    const video = document.querySelectorAll('video')[at];
    // A time of -1 cannot be a real position, so a missing video is told apart from one paused at
    // 0.
    return video
      ? { paused: video.paused, time: video.currentTime, ended: video.ended }
      : { paused: true, time: -1, ended: false };
  }, index);
}
