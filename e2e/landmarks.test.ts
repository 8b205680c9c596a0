/*
 * Takes one session as a guest and one as a member through a list of screens, and on each screen
 * counts the main landmarks and level-1 headings that a screen reader can reach. The visits of a
 * list share one page and run in order, so a visit may start from where the one before left the
 * app: the player opens from the work page, and the share page is reached by going back out of the
 * player. Miscounts are collected as text and compared with an empty list at the end, so one run
 * names all of them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openWork, SERIES_TITLE } from './community';
import { appSessions } from './feed';

const sessions = appSessions('landmarks');

/**
 * The main landmarks and level-1 headings a screen reader finds on the screen: inside the open
 * full-screen dialog when there is one, since everything under it is inert.
 */
async function landmarks(page: Page) {
  // With several dialogs open, the last in document order is taken as the one on top.
  const dialogs = page.locator('[aria-modal="true"]');
  const scope = (await dialogs.count()) > 0 ? dialogs.last() : page.locator('body');
  // Nothing here waits: evaluateAll reads whatever matches at that moment, so the visit must have
  // settled the screen first. Titles are cut to 12 characters to keep the failure message short.
  const names = (role: 'main' | 'heading') =>
    (role === 'main'
      ? scope.getByRole('main')
      : scope.getByRole('heading', { level: 1 })
    ).evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').trim().slice(0, 12)));
  return { mains: (await names('main')).length, titles: await names('heading') };
}

/**
 * The go step has to end by waiting for something of the new screen, since the count follows at
 * once.
 */
type Visit = readonly [screen: string, go: (page: Page) => Promise<void>];

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

const GUEST_SCREENS: readonly Visit[] = [
  ['home', (page) => page.getByRole('heading', { name: '站长精选' }).waitFor()],
  [
    'search results',
    async (page) => {
      await page.getByRole('textbox', { name: '搜索作品' }).fill('长安');
      await page.getByRole('textbox', { name: '搜索作品' }).press('Enter');
      await page.getByText('搜索结果').waitFor();
    },
  ],
  [
    'theater',
    (page) => tab(page, '剧场').then(() => page.getByRole('link', { name: /›$/ }).waitFor()),
  ],
  [
    'account',
    (page) =>
      tab(page, '我的').then(() =>
        page.getByRole('button', { name: '登录', exact: true }).first().waitFor(),
      ),
  ],
  [
    'work page',
    async (page) => {
      // The account visit left another tab selected, and the work is opened from the home tab.
      await tab(page, '首页');
      await openWork(page, SERIES_TITLE);
    },
  ],
  [
    'work player',
    async (page) => {
      await page.getByRole('button', { name: /^▶ / }).click();
      await page.getByRole('button', { name: '返回作品详情' }).waitFor();
    },
  ],
  [
    'share page',
    async (page) => {
      await page.getByRole('button', { name: '返回作品详情' }).click();
      await page.getByRole('button', { name: '↗ 分享' }).click();
      await page.getByRole('heading', { name: '分享作品' }).waitFor();
    },
  ],
];

const MEMBER_SCREENS: readonly Visit[] = [
  [
    'account hub',
    (page) =>
      tab(page, '我的').then(() =>
        page.getByRole('button', { name: '观看记录', exact: true }).waitFor(),
      ),
  ],
  [
    'history',
    async (page) => {
      // Relies on the account hub still being open from the visit before.
      await page.getByRole('button', { name: '观看记录', exact: true }).click();
      await page.getByRole('heading', { name: '观看记录' }).waitFor();
    },
  ],
  [
    'favourites',
    async (page) => {
      await tab(page, '我的');
      await page.getByRole('button', { name: '我的收藏', exact: true }).click();
      await page.getByRole('heading', { name: '我的收藏' }).waitFor();
    },
  ],
  ...(
    [
      ['account settings', '账号设置'],
      ['help', '应用与帮助'],
      ['privacy', '隐私说明'],
      ['feedback', '问题反馈'],
      ['membership', /查看会员/],
      // Last: the purchase screen's way back leads elsewhere.
      ['orders', '我的订单'],
    ] as const
  ).map(([screen, tile]): Visit => [
    screen,
    async (page) => {
      // Back out of the screen before, which covers the tab bar.
      const back = page.getByRole('button', { name: /^(‹ )?返回$/ });
      // count() answers at once, so a screen without a back button is passed by instead of being
      // waited for until the timeout.
      if (await back.count()) await back.first().click();
      await tab(page, '我的');
      // Playwright ignores exact when the name is a regular expression, so /查看会员/ matches a longer
      // button name, while the plain texts must match in full.
      await page.getByRole('button', { name: tile, exact: true }).first().click();
      await page
        .getByRole('button', { name: /^(‹ )?返回$/ })
        .first()
        .waitFor();
      // Let a screen fetched on first use arrive.
      await page.waitForTimeout(500);
    },
  ]),
];

describe('landmarks', () => {
  for (const [who, screens] of [
    ['a guest', GUEST_SCREENS],
    ['a member', MEMBER_SCREENS],
  ] as const) {
    it(`gives every screen of ${who} one main landmark and one level-1 heading`, async () => {
      const { page } = await sessions.open(who === 'a member');
      await page.getByRole('heading', { name: '站长精选' }).waitFor();
      const found: string[] = [];
      for (const [screen, go] of screens) {
        await go(page);
        const { mains, titles } = await landmarks(page);
        // Zero is as wrong as two: a screen with no level-1 heading is reported with an empty list
        // of titles.
        if (mains !== 1 || titles.length !== 1)
          found.push(`${screen}: ${mains} main, level-1 headings ${JSON.stringify(titles)}`);
        // The work page covers the catalogue: none of it is left to a screen reader.
        if (screen.startsWith('work') && (await page.getByRole('tab').count()) > 0)
          found.push(`${screen}: the tab bar under it is still read`);
      }
      assert.deepEqual(found, []);
    });
  }
});
