import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import {
  API_ORIGIN,
  launchBrowser,
  registerAccount,
  screenshot,
  signInAccount,
  type Account,
  type AppPage,
} from './browser';
import { screenSettled } from './settle';
import { openAtSize, type Size, SIZES, sizeProblems, sizeTour } from './sizes';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function send(
  method: 'POST' | 'DELETE',
  path: string,
  body?: unknown,
  token?: string,
): Promise<unknown> {
  const response = await fetch(API_ORIGIN + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}
const post = (path: string, body: unknown, token?: string) => send('POST', path, body, token);

after(() => send('DELETE', '/__control/release'));

const announceNewerRelease = () => post('/__control/release', { version: '0.1.98' });

/** The report each opening answers afresh, so the dot and the new-reply mark show every time. */
let answered = 0;

/**
 * A member with a second signed-in device and two pages of feedback, and a newer release out,
 * so every part of the hub has something to show: both dots, another device's button, the
 * download, a conversation, the pager.
 */
async function memberWithHistory(): Promise<{ signedIn: Account }> {
  await announceNewerRelease();
  const account = await registerAccount('hub');
  await signInAccount(account.name, account.password);
  for (let report = 1; report <= 11; report += 1) {
    const note =
      report === 11
        ? '第 2 集播放到一半没有声音，重新进入后依然如此，换了网络也一样。'
        : `反馈 ${report}`;
    const created = await post('/api/feedback', { category: '播放问题', note }, account.token);
    answered = (created as { id: number }).id;
  }
  return { signedIn: account };
}

/** Chooses a tab of the open sheet and waits for what it shows. */
/** From the dashboard to the about tab of the help sheet, after a check for updates. */
async function aboutAfterCheck({ page }: AppPage): Promise<void> {
  await button(page, '应用与帮助').click();
  await button(page, '检查更新').click();
  await page.getByText(/^(当前已是最新版本|发现新版本) /).waitFor();
}

const chooseTab =
  (label: string, shows: string) =>
  async ({ page }: AppPage) => {
    await tab(page, label).click();
    await page.getByText(shows).first().waitFor();
  };

sizeTour(
  'account hub',
  [
    [
      'account dashboard',
      async ({ page }) => {
        await post('/__control/feedback/reply', { id: answered, note: '已修复，请更新后重试。' });
        await page.getByRole('heading', { name: '站长精选' }).waitFor();
        await tab(page, '我的').click();
        await page.getByRole('button', { name: '问题反馈' }).getByLabel('有新消息').waitFor();
        await page.getByRole('button', { name: '检查更新' }).getByLabel('有新消息').waitFor();
      },
    ],
    [
      'account settings profile',
      async ({ page }) => {
        await button(page, '账号设置').click();
        await page.getByText('昵称随机生成，保存后 3 天内不能再次修改。').waitFor();
      },
    ],
    ['account settings security', chooseTab('账号安全', '账号恢复码')],
    [
      'account settings devices',
      async (app) => {
        await chooseTab('登录设备', '当前设备')(app);
        await button(app.page, '退出该设备').first().waitFor();
      },
    ],
    [
      'account help about',
      async (app) => {
        await app.page.getByRole('button', { name: '返回' }).last().click();
        await aboutAfterCheck(app);
        await button(app.page, '下载 0.1.98').waitFor();
      },
    ],
    ['account help privacy', chooseTab('隐私说明', '数据与隐私说明')],
    ['account help diagnostics', chooseTab('播放诊断', '分享诊断记录')],
    ['account help closing', chooseTab('账号注销', '申请注销并确认')],
    [
      'account feedback centre',
      async ({ page }) => {
        await tab(page, '问题反馈').click();
        await page.getByPlaceholder('请输入问题或建议（最多500字）').waitFor();
        // The answered report open, so the conversation is measured with the form above it.
        await page.getByRole('button', { name: /● 新回复/ }).click();
        await page.getByText('已修复，请更新后重试。').first().waitFor();
        await page.getByPlaceholder('继续留言').waitFor();
      },
    ],
  ],
  memberWithHistory,
);

/**
 * Labels drawn shorter than they are: a one-line text cut with an ellipsis, or a tile or tab
 * label that runs past its control. The shared size rules see neither.
 */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const scope: ParentNode = modals[modals.length - 1] ?? document;
    const cut: string[] = [];
    for (const node of Array.from(
      scope.querySelectorAll<HTMLElement>('[role="button"], [role="tab"]'),
    )) {
      const box = node.getBoundingClientRect();
      // A tab half past the screen's edge, in a strip that scrolls sideways, is cut as well.
      if (box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1)) {
        cut.push(`${node.textContent ?? ''} (past the edge)`);
      }
      for (const text of Array.from(node.querySelectorAll<HTMLElement>('div[dir], span, div'))) {
        if (text.children.length > 0 || !text.textContent?.trim()) continue;
        const style = getComputedStyle(text);
        const inner = text.getBoundingClientRect();
        const ellipsised =
          style.textOverflow === 'ellipsis' && text.scrollWidth > text.clientWidth + 1;
        const outside = inner.left < box.left - 1 || inner.right > box.right + 1;
        if (ellipsised || outside) cut.push(text.textContent.trim());
      }
    }
    return cut;
  });
}

/** The commonest Android width with text at twice the size, beyond the matrix. */
const text2 = SIZES.find((size) => size.name === 'text2')!;
const PHONE_360_TEXT2: Size = {
  name: '360x780-text2',
  options: { ...text2.options, viewport: { width: 360, height: 780 } },
};

// The banner stands over the top of the home, whose length the home's own matrix walks: here
// only the first screenful is measured.
describe('update banner and about tab beyond the tour', () => {
  let browser: Browser;
  let signedIn: Account;
  before(async () => {
    browser = await launchBrowser();
    await announceNewerRelease();
    signedIn = await registerAccount('hub');
  });
  after(() => browser.close());

  const atSize = async (size: Size, check: (app: AppPage) => Promise<void>) => {
    const { app, errors } = await openAtSize(browser, size, async () => {}, { signedIn });
    try {
      await app.page.getByRole('heading', { name: '站长精选' }).waitFor();
      await app.page.getByText('发现新版本 0.1.98').waitFor();
      await check(app);
      assert.deepEqual(errors, []);
    } finally {
      await app.close();
    }
  };
  const measured = async (page: Page, size: Size, screen: string) => {
    await screenSettled(page);
    await screenshot(page, `account-${screen}-${size.name}`);
    return sizeProblems(page, size.zoomed ?? false);
  };

  for (const size of [...SIZES, PHONE_360_TEXT2]) {
    it(`the banner at ${size.name}`, () =>
      atSize(size, async ({ page }) => {
        assert.deepEqual(await measured(page, size, 'update-banner'), []);
        if (size.name === '390x844') await expectAccessible(page, 'update banner');
      }));
  }

  // Tiles and tabs keep every label whole where the text is large or the screen zoomed.
  for (const size of SIZES.filter((entry) => ['zoom200', 'text2'].includes(entry.name))) {
    it(`the hub's tiles and tabs at ${size.name}`, () =>
      atSize(size, async ({ page }) => {
        await tab(page, '我的').click();
        await page.getByText('常用功能').waitFor();
        await page.waitForTimeout(500);
        assert.deepEqual(await cutLabels(page), [], 'dashboard');
        await button(page, '账号设置').click();
        await tab(page, '登录设备').waitFor();
        await page.waitForTimeout(800);
        assert.deepEqual(await cutLabels(page), [], 'settings tabs');
        await page.getByRole('button', { name: '返回' }).last().click();
        await button(page, '应用与帮助').click();
        await tab(page, '账号注销').waitFor();
        await page.waitForTimeout(800);
        assert.deepEqual(await cutLabels(page), [], 'help tabs');
        await screenshot(page, `account-help-tabs-${size.name}`);
      }));
  }

  // The longest action label still fits its button.
  it(`the about tab at ${PHONE_360_TEXT2.name}`, () =>
    atSize(PHONE_360_TEXT2, async (app) => {
      await tab(app.page, '我的').click();
      await aboutAfterCheck(app);
      assert.deepEqual(await measured(app.page, PHONE_360_TEXT2, 'help-about'), []);
    }));
});
