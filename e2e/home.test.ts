import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import {
  addFault,
  API_ORIGIN,
  clearFaults,
  launchBrowser,
  openApp,
  screenshot,
  VIEWPORT,
  type AppPage,
} from './browser';
import { screenSettled } from './settle';

let browser: Browser;
let app: AppPage | null = null;

before(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await app?.close();
  app = null;
  await clearFaults();
});
after(() => browser.close());

/** The home once its first row shows; with `clock`, the test moves its timers on. */
async function openHome(clock = false): Promise<AppPage> {
  app = await openApp(browser, { clock });
  await app.page.getByRole('heading', { name: '站长精选' }).waitFor();
  return app;
}

type RowReport = {
  index: number;
  top: number;
  bottom: number;
  titles: string[];
  waiting: number;
};

/** The home list's rendered rows, top to bottom, with the works each shows. */
async function homeRows(home: AppPage): Promise<RowReport[]> {
  return home.page.evaluate(() => {
    const input = document.querySelector('input[aria-label="搜索作品"]');
    let scroller = input?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const cells = Array.from(scroller?.firstElementChild?.children ?? []);
    // The first cell is the list header; empty cells are the list's spacers.
    return cells
      .slice(1)
      .filter((cell) => cell.childElementCount > 0 && !cell.textContent?.includes('查看全部作品 →'))
      .map((cell, index) => {
        const box = cell.getBoundingClientRect();
        const titles = Array.from(cell.querySelectorAll('[aria-label^="查看"]')).map(
          (node) => (node.getAttribute('aria-label') ?? '').slice(2).split('，')[0],
        );
        return {
          index,
          top: box.top,
          bottom: box.bottom,
          titles,
          waiting: (cell.textContent?.match(/封面准备中…|封面加载中…/g) ?? []).length,
        };
      });
  });
}

describe('home', () => {
  it('shows its rows, the ranking and the looping latest carousel', async () => {
    const home = await openHome();
    const { page } = home;
    await page.getByRole('heading', { name: '最新上架' }).waitFor();
    await page.getByRole('heading', { name: '热门推荐' }).waitFor();
    await page.getByText('01', { exact: true }).waitFor({ state: 'attached' });
    const next = page.getByRole('button', { name: '下一部最新上架作品' });
    await next.waitFor();
    assert.ok(await page.getByRole('button', { name: '上一部最新上架作品' }).isVisible());
    await page.getByRole('img', { name: /.+/ }).first().waitFor();
    await screenSettled(page);
    await screenshot(page, 'home');
    await expectAccessible(page, 'home');

    // Left alone, the carousel moves on by one card about every two seconds.
    await page.getByRole('heading', { name: '最新上架' }).scrollIntoViewIfNeeded();
    const pitch = (VIEWPORT.width - 56) / 3 + 12;
    /** The card the carousel rests on, once it rests on one after `past`. */
    const restingCard = async (past = -1) => {
      const handle = await page.waitForFunction(
        ({ step, past }) => {
          const arrow = document.querySelector('[aria-label="下一部最新上架作品"]');
          const strip = Array.from(arrow?.parentElement?.querySelectorAll('div') ?? []).find(
            (node) => getComputedStyle(node).overflowX === 'auto',
          );
          const card = strip ? strip.scrollLeft / step : NaN;
          const resting = Math.abs(card - Math.round(card)) < 0.02 ? Math.round(card) : null;
          return resting !== null && resting > past ? resting : null;
        },
        { step: pitch, past },
        // A step comes about every two seconds.
        { timeout: 5000 },
      );
      return (await handle.jsonValue()) as number;
    };
    const first = await restingCard();
    const later = await restingCard(first);
    assert.ok(later > first, `the carousel moved from card ${first} to ${later}`);
    await screenshot(page, 'home-rows');
  });

  it('asks for no picture of the rows far below the screen', async () => {
    const home = await openHome(true);
    // The carousel steps a few times, then the on-screen covers and one look-ahead settle.
    await home.page.clock.runFor(5000);
    await screenSettled(home.page);
    const rows = await homeRows(home);
    const visible = rows.filter((row) => row.bottom > 0 && row.top < VIEWPORT.height);
    const last = Math.max(...visible.map((row) => row.index));
    const far = rows.filter((row) => row.index > last + 3);
    const farTitles = new Set(far.flatMap((row) => row.titles));
    assert.ok(farTitles.size > 0, 'the list holds rendered rows far below the screen');
    // Nothing far below waits for its turn; a picture shown there came from the loaded list.
    assert.equal(
      far.reduce((sum, row) => sum + row.waiting, 0),
      0,
    );

    // No picture of a work that only rows far below show was asked for.
    for (const row of rows)
      if (row.index <= last + 3) for (const title of row.titles) farTitles.delete(title);
    const summary = (await (await fetch(`${API_ORIGIN}/api/home-summary`)).json()) as {
      works: { title: string; cover: string }[];
    };
    const farCovers = summary.works
      .filter((work) => farTitles.has(work.title))
      .map((work) => new URL(work.cover, 'http://x').pathname);
    assert.ok(farCovers.length > 0, 'some works appear only far below');
    const asked = new Set(home.pictures.map((path) => path.split('?')[0]));
    assert.deepEqual(
      farCovers.filter((cover) => asked.has(cover)),
      [],
    );
  });

  it('asks for no picture while a work page covers the home', async () => {
    const home = await openHome(true);
    await screenSettled(home.page);
    await home.page.getByRole('button', { name: /^查看/ }).first().click();
    await home.page.getByText('作品详情').waitFor();
    await screenSettled(home.page);
    const before = home.pictures.length;
    // The banner and the carousel would move on and load more covers if they were not deferred.
    await home.page.clock.runFor(6000);
    await screenSettled(home.page);
    assert.deepEqual(home.pictures.slice(before), []);
  });

  it('falls back to the three older routes when the service has no home summary', async () => {
    await addFault({ route: '/api/home-summary', status: 404 });
    const home = await openHome();
    await home.page.getByRole('button', { name: '查看全部作品 →' }).scrollIntoViewIfNeeded();
    await home.page.getByRole('heading', { name: '更多作品' }).waitFor();
    for (const route of ['/api/videos?view=home', '/api/collections', '/api/home-sections']) {
      assert.ok(home.api.includes(route), `asked for ${route}`);
    }
  });

  it('keeps the rows with a retry line when a refresh fails, and retries from it', async () => {
    const home = await openHome();
    const { page } = home;
    await addFault({ route: '/api/home-summary', status: 500 });
    // Closing a work page reloads the home.
    await page.getByRole('button', { name: /^查看/ }).first().click();
    await page.getByText('作品详情').waitFor();
    await page.getByRole('button', { name: '返回' }).first().click();
    const line = page.getByText('刷新失败，点击重试 · 正在显示上次内容');
    await line.waitFor();
    assert.ok(await page.getByRole('heading', { name: '站长精选' }).isVisible());

    await clearFaults();
    await line.click();
    await line.waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('heading', { name: '站长精选' }).isVisible());
  });
});
