/*
 * Runs three account reads (devices, feedback, release check) through `faultMatrix`, which gets
 * each read as one row of a table. A row says how to reach the screen, how to ask again and what
 * shows once the read works. One browser and one registered member, both made before the tests,
 * serve all the rows, and the loop at the end joins the shared failure texts with each row's own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_ORIGIN, launchBrowser, registerAccount, type Account, type AppPage } from './browser';
import { faultMatrix } from './faults';

let browser: Browser;
let member: Account;

before(async () => {
  browser = await launchBrowser();
  member = await registerAccount('faults');
  const response = await fetch(`${API_ORIGIN}/api/feedback`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` },
    body: JSON.stringify({ category: '我的建议', note: '希望增加倍速播放' }),
  });
  // `fetch` resolves even on an HTTP error status, so without this check a refused report would
  // surface only later, when the feedback row waits for its note.
  assert.ok(response.ok, `feedback: ${response.status}`);
});
after(() => browser.close());

/**
 * Without `exact`, Playwright matches names by case-insensitive substring, so a longer label
 * containing this one would match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function dashboard({ page }: AppPage): Promise<void> {
  await page.getByRole('heading', { name: '站长精选' }).waitFor();
  await tab(page, '我的').click();
  await page.getByText('常用功能').waitFor();
}

// What a failing read shows: the service's own text, or the product's when there is none.
const FAILURE_TEXTS = {
  json500: '服务器暂时不可用，请稍后重试',
  html502: '服务器暂时无法响应，请稍后重试',
  tooMany: '请求过于频繁，请稍后再试',
  drop: '请求失败，请重试',
};

type Read = {
  what: string;
  route: string;
  /**
   * Ends on the click that leads to the read and doesn't wait for its result, which differs from
   * fault to fault.
   */
  open: (app: AppPage) => Promise<void>;
  /** What shows while a slow answer is on its way. */
  waiting: string;
  malformed: unknown;
  /** What the malformed answer shows. */
  odd: string | RegExp;
  retry: (app: AppPage) => Promise<void>;
  recovered: (app: AppPage) => Promise<void>;
};

const READS: Read[] = [
  {
    what: 'the devices list, loaded again on re-entering the tab',
    route: '/api/account/devices',
    open: async (app) => {
      await dashboard(app);
      await button(app.page, '账号设置').click();
      await tab(app.page, '登录设备').click();
    },
    waiting: '网站和 App 的登录设备都会显示在这里。',
    // Unreadable entries are skipped; one with an id but odd members still shows, plainly.
    malformed: { devices: [null, 5, 'x', { id: 7, name: [], lastSeen: 5, current: 'yes' }] },
    odd: '最近活跃：暂无记录',
    // The sheet stays open; switching to another tab and back is what asks for the list again.
    retry: async ({ page }) => {
      await tab(page, '个人资料').click();
      await tab(page, '登录设备').click();
    },
    recovered: ({ page }) => page.getByText('当前设备', { exact: true }).waitFor(),
  },
  {
    what: 'the feedback list, loaded again on refresh',
    route: '/api/my-feedback?page=*',
    open: async (app) => {
      await dashboard(app);
      await button(app.page, '问题反馈').click();
    },
    waiting: '暂无反馈记录',
    malformed: {
      rows: [null, 5, 'x', { id: 'x' }, { id: 9, issue: 5, created_at: [], messages: 'x' }],
      pages: 'many',
    },
    odd: /^\s*· 待处理$/,
    retry: ({ page }) => button(page, '刷新').click(),
    recovered: ({ page }) => page.getByText('希望增加倍速播放').waitFor(),
  },
  {
    what: 'the release check, checked again',
    route: '/api/app-release',
    // The same label is clicked twice, on the dashboard and again once the 关于 tab shows.
    open: async (app) => {
      await dashboard(app);
      await button(app.page, '检查更新').click();
      await tab(app.page, '关于').waitFor();
      await button(app.page, '检查更新').click();
    },
    waiting: '正在处理…',
    malformed: { version: ['0.1.98'], downloadUrl: 5, capabilities: 'all' },
    odd: '当前已是最新版本 0.1.97',
    retry: ({ page }) => button(page, '检查更新').click(),
    // Accepts either wording, so recovery doesn't depend on which release the service announces.
    recovered: ({ page }) => page.getByText(/^(当前已是最新版本|发现新版本) /).waitFor(),
  },
];

describe('account reads under failure', () => {
  // `screen` keeps `open`, `malformed`, `retry` and `recovered`. Its `malformed` is the answer's
  // body, while `texts.malformed` is what that answer shows, taken from `odd`.
  for (const { what, route, waiting, odd, ...screen } of READS) {
    it(`${what}: each failure shows its text and it recovers`, () =>
      faultMatrix(browser, route, {
        app: { signedIn: member },
        texts: { ...FAILURE_TEXTS, slow: waiting, malformed: odd },
        ...screen,
      }));
  }
});
