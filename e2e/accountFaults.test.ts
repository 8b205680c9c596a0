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
  assert.ok(response.ok, `feedback: ${response.status}`);
});
after(() => browser.close());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function dashboard({ page }: AppPage): Promise<void> {
  await page.getByRole('heading', { name: '站长精选' }).waitFor();
  await tab(page, '我的').click();
  await page.getByText('常用功能').waitFor();
}

// The texts a failing read shows: the service's own, or the product's when there is none.
const SERVICE_DOWN = '服务器暂时不可用，请稍后重试';
const NOT_JSON = '服务器暂时无法响应，请稍后重试';
const TOO_MANY = '请求过于频繁，请稍后再试';
const FAILED = '请求失败，请重试';

describe('account reads under failure', () => {
  it('the devices list shows each failure and loads again on re-entering the tab', async () => {
    await faultMatrix(browser, '/api/account/devices', {
      app: { signedIn: member },
      open: async (app) => {
        await dashboard(app);
        await button(app.page, '账号设置').click();
        await tab(app.page, '登录设备').click();
      },
      texts: {
        json500: SERVICE_DOWN,
        html502: NOT_JSON,
        tooMany: TOO_MANY,
        drop: FAILED,
        slow: '网站和 App 的登录设备都会显示在这里。',
        malformed: '最近活跃：暂无记录',
      },
      // Unreadable entries are skipped; one with an id but odd members still shows, plainly.
      malformed: { devices: [null, 5, 'x', { id: 7, name: [], lastSeen: 5, current: 'yes' }] },
      retry: async ({ page }) => {
        await tab(page, '个人资料').click();
        await tab(page, '登录设备').click();
      },
      recovered: ({ page }) => page.getByText('当前设备', { exact: true }).waitFor(),
    });
  });

  it('the feedback list shows each failure and loads again on refresh', async () => {
    await faultMatrix(browser, '/api/my-feedback?page=*', {
      app: { signedIn: member },
      open: async (app) => {
        await dashboard(app);
        await button(app.page, '问题反馈').click();
      },
      texts: {
        json500: SERVICE_DOWN,
        html502: NOT_JSON,
        tooMany: TOO_MANY,
        drop: FAILED,
        slow: '暂无反馈记录',
        malformed: /^\s*· 待处理$/,
      },
      malformed: {
        rows: [null, 5, 'x', { id: 'x' }, { id: 9, issue: 5, created_at: [], messages: 'x' }],
        pages: 'many',
      },
      retry: ({ page }) => button(page, '刷新').click(),
      recovered: ({ page }) => page.getByText('希望增加倍速播放').waitFor(),
    });
  });

  it('the release check shows each failure and checks again', async () => {
    await faultMatrix(browser, '/api/app-release', {
      app: { signedIn: member },
      open: async (app) => {
        await dashboard(app);
        await button(app.page, '检查更新').click();
        await tab(app.page, '关于').waitFor();
        await button(app.page, '检查更新').click();
      },
      texts: {
        json500: SERVICE_DOWN,
        html502: NOT_JSON,
        tooMany: TOO_MANY,
        drop: FAILED,
        slow: '正在处理…',
        malformed: '当前已是最新版本 0.1.97',
      },
      malformed: { version: ['0.1.98'], downloadUrl: 5, capabilities: 'all' },
      retry: ({ page }) => button(page, '检查更新').click(),
      recovered: ({ page }) => page.getByText(/^(当前已是最新版本|发现新版本) /).waitFor(),
    });
  });
});
