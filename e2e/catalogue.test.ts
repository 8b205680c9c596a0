/*
 * Drives the library screens of the app in Chromium: a search, a choice of channel and a walk
 * through the pages. The tests share one browser, while `openHome` gives each a fresh context and
 * keeps it in `app`, so `afterEach` closes it even when a test fails midway. Expected totals are
 * not written down here: `libraryTotal` puts the same query to the service, and the count line on
 * screen must agree with the answer.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { API_ORIGIN, launchBrowser, openApp, screenshot, type AppPage } from './browser';
import { screenSettled } from './settle';

let browser: Browser;
let app: AppPage | null = null;

before(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await app?.close();
  app = null;
});
after(() => browser.close());

async function openHome(): Promise<AppPage> {
  app = await openApp(browser);
  await app.page.getByRole('heading', { name: '站长精选' }).waitFor();
  // The rows below come in batches and move what is pressed next; a press lands once they rest.
  await screenSettled(app.page);
  return app;
}

/** What the service itself says about a library query, to check the screen against. */
async function libraryTotal(
  query: Record<string, string>,
): Promise<{ total: number; pages: number }> {
  // The spread comes last, so a caller names just what differs: `{ channel: '古装' }` replaces 全部作品
  // and keeps page 1, size 20 and the empty search.
  const params = new URLSearchParams({
    page: '1',
    size: '20',
    channel: '全部作品',
    q: '',
    sort: 'default',
    completion: 'all',
    ...query,
  });
  // `browser.ts` replaces the global fetch, so this request carries the same scope as the page's
  // own and sees the same service settings.
  const answer = (await (await fetch(`${API_ORIGIN}/api/library?${params}`)).json()) as {
    total: number;
    pages: number;
  };
  return answer;
}

describe('catalogue', () => {
  it('commits a search and shows its results with the count line', async () => {
    const { page } = await openHome();
    const box = page.getByRole('textbox', { name: '搜索作品' });
    // The spaces around the word must be dropped: the count line below quotes “长安” without them.
    await box.fill('  长安 ');
    await box.press('Enter');
    await page.getByRole('heading', { name: '搜索结果' }).waitFor();
    const { total } = await libraryTotal({ q: '长安' });
    assert.ok(total > 0);
    await page.getByText(`共 ${total} 部作品 · “长安”`).waitFor();
    await page.getByRole('button', { name: '查看长安月下' }).waitFor();
    await expectAccessible(page, 'search results');

    // The search is remembered for this (guest) user and offered again.
    await box.focus();
    await page.getByText('最近搜索').waitFor();
    await page.getByText('搜索发现').waitFor();
    await expectAccessible(page, 'search suggestions');
  });

  it('chooses a channel from the category sheet', async () => {
    const { page } = await openHome();
    await page.getByRole('tab', { name: '分类' }).click();
    await page.getByText('选一个分类，找到下一部想看的剧').waitFor();
    // The picture may be exposed as a button or as an image. `first` is needed because waiting on
    // a locator that matches several elements throws.
    await page
      .getByRole('button', { name: '分类图片' })
      .or(page.getByRole('img', { name: '分类图片' }))
      .first()
      .waitFor();
    await screenSettled(page);
    await screenshot(page, 'category-sheet');
    await expectAccessible(page, 'category sheet');

    const sheet = page.getByRole('dialog');
    await sheet.getByRole('radio', { name: '古装', exact: true }).click();
    await page.getByText('选一个分类，找到下一部想看的剧').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '古装' }).waitFor();
    const { total } = await libraryTotal({ channel: '古装' });
    // Text matches by substring unless `exact` is set, and a search's count line, which goes on
    // with “ · ” and the query, would then pass too.
    await page.getByText(`共 ${total} 部作品`, { exact: true }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: '分类' }).getAttribute('aria-selected'),
      'true',
    );
  });

  it('moves through the pages of all works', async () => {
    const { page } = await openHome();
    await page.getByRole('button', { name: '查看全部作品 →' }).click();
    const { total, pages } = await libraryTotal({});
    assert.ok(pages >= 2, 'the demo catalogue has more than one page');
    await page.getByText(`共 ${total} 部作品`, { exact: true }).waitFor();
    await page.getByText(`1 / ${pages}`).waitFor();
    const previous = page.getByRole('button', { name: '上一页' });
    assert.equal(await previous.getAttribute('aria-disabled'), 'true');
    await screenSettled(page);
    await screenshot(page, 'catalogue');
    await expectAccessible(page, 'catalogue');

    await page.getByRole('button', { name: '下一页' }).click();
    await page.getByText(`2 / ${pages}`).waitFor();
    // Accepts both "false" and a missing attribute, which reads as null.
    assert.notEqual(await previous.getAttribute('aria-disabled'), 'true');
    await previous.click();
    await page.getByText(`1 / ${pages}`).waitFor();
  });
});
