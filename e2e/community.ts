import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  API_ORIGIN,
  clearFaults,
  launchBrowser,
  openApp,
  type Account,
  type AppPage,
} from './browser';

/** Collection 1 of the seeded catalogue, whose comments the seed fills. */
export const SERIES_TITLE = '重生之豪门千金';

async function api(path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(API_ORIGIN + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** What the service's refusals read as on screen, by fault kind (the session and plain readers alike). */
export const REFUSAL_TEXTS = {
  json500: '服务器暂时不可用，请稍后重试',
  html502: '服务器暂时无法响应，请稍后重试',
  tooMany: '请求过于频繁，请稍后再试',
} as const;

/** Posts a comment on series 1 as `account`; it stays pending, seen only by its author. */
export async function postComment(account: Account, content: string): Promise<void> {
  const response = await fetch(`${API_ORIGIN}/api/comments`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'collection', id: 1, content }),
  });
  assert.equal(response.status, 200);
}

export type ModeratedComment = { id: number; content: string; status: string };
export type StoredReport = { commentId: number; reason: string };

export async function moderation() {
  return (await api('/__control/comments')).body as {
    comments: ModeratedComment[];
    reports: StoredReport[];
  };
}

export async function review(id: number, status: string, reason = ''): Promise<void> {
  assert.equal((await api('/__control/comments/review', { id, status, reason })).status, 200);
}

/** Opens a work's page from the search. */
export async function openWork(page: Page, title = SERIES_TITLE): Promise<void> {
  const box = page.getByRole('textbox', { name: '搜索作品' });
  await box.fill(title);
  await box.press('Enter');
  await page
    .getByRole('button', { name: `查看${title}` })
    .first()
    .click();
  await page.getByText('作品详情').waitFor();
}

/** The JSON bodies of the POSTs the page sends to one API path. */
export function postsTo(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

/**
 * A browser for the file's tests, and the app page each test opens through `open`; after each
 * test the page closes, faults are cleared and no page error may have happened.
 */
export function communitySuite() {
  let browser: Browser;
  let app: AppPage | null = null;
  const errors: string[] = [];
  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await app?.close();
    app = null;
    await clearFaults();
    assert.deepEqual(errors.splice(0), []);
  });
  after(() => browser.close());
  return {
    /** The file's browser, for checks that open apps of their own. */
    browser: () => browser,
    async open(signedIn?: Account): Promise<Page> {
      await app?.close();
      app = await openApp(browser, { signedIn });
      app.page.on('pageerror', (error) => errors.push(error.message));
      return app.page;
    },
  };
}
