import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import {
  addFault,
  API_ORIGIN,
  clearFaults,
  launchBrowser,
  openApp,
  publishNotices,
  registerAccount,
  screenshot,
  VIEWPORT,
  type AppPage,
} from './browser';
import { screenSettled } from './settle';
import { DEMO_NOTICES } from '../devserver/src/notices/seed';

let browser: Browser;
let app: AppPage | null = null;

before(async () => {
  browser = await launchBrowser();
});
// Faults outlive the page that met them: without the clearing, a 404 or 500 set by one test would
// also answer the next. Resetting `app` keeps a test that fails before opening anything from
// closing an old page again.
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
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data, here numbers and strings.
  return home.page.evaluate(() => {
    const input = document.querySelector('input[aria-label="搜索作品"]');
    let scroller = input?.parentElement ?? null;
    // Climbs from the search box to the nearest ancestor that scrolls vertically. If there is
    // none, `scroller` ends as null and the report is an empty list.
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const cells = Array.from(scroller?.firstElementChild?.children ?? []);
    // The first cell is the list header; empty cells are the list's spacers.
    return cells
      .slice(1)
      .filter((cell) => cell.childElementCount > 0 && !cell.textContent?.includes('查看全部作品 →'))
      .map((cell, index) => {
        // Positions are relative to the screen, so a row with `bottom` above 0 and `top` below the
        // screen height is in view. `index` counts after the filter, so spacers leave no gaps in
        // it.
        const box = cell.getBoundingClientRect();
        // Drops the two characters of "查看" and whatever follows the first full-width comma: a
        // label "查看长安，全集" gives "长安".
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

  it('makes the latest carousel one Tab stop, with the arrow keys inside it', async () => {
    const { page } = await openHome();
    const heading = page.getByRole('button', { name: /^最新上架/ });
    await heading.scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: '下一部最新上架作品' }).waitFor();
    // Where the focus is: in the carousel (with the card's name) or after it.
    const focus = () =>
      page.evaluate(() => {
        const carousel = document.querySelector('[aria-label="下一部最新上架作品"]')?.parentElement;
        const active = document.activeElement;
        return {
          inside: Boolean(carousel && active && carousel.contains(active)),
          name: active?.getAttribute('aria-label') ?? '',
        };
      });
    await heading.focus();
    await page.keyboard.press('Tab');
    const first = await focus();
    assert.ok(first.inside && first.name.startsWith('查看'), `Tab reaches a card: ${first.name}`);
    await page.keyboard.press('ArrowRight');
    const next = await focus();
    assert.ok(next.inside && next.name !== first.name, 'the arrow key moves to the next card');
    await page.keyboard.press('ArrowLeft');
    assert.equal((await focus()).name, first.name);
    await page.keyboard.press('Tab');
    assert.equal((await focus()).inside, false, 'one Tab leaves the carousel');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focus()).name, first.name, 'coming back lands on the card left');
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
    // Set before the app opens, because the home asks for its summary on its first load.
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
    // Set only after the first load has succeeded: there must be earlier rows to keep when the
    // reload fails.
    await addFault({ route: '/api/home-summary', status: 500 });
    // Closing a work page reloads the home.
    await page.getByRole('button', { name: /^查看/ }).first().click();
    await page.getByText('作品详情').waitFor();
    await page.getByRole('button', { name: '返回' }).first().click();
    const line = page.getByText('刷新失败，点击重试 · 正在显示上次内容');
    await line.waitFor();
    assert.ok(await page.getByRole('heading', { name: '站长精选' }).isVisible());

    // The fault has to be gone before the press, or the retry would get the same 500 and the line
    // would stay.
    await clearFaults();
    await line.click();
    await line.waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('heading', { name: '站长精选' }).isVisible());
  });
});

// The seeded home's sections, top to bottom, for a viewer with a watch record.
const RETURNING_SECTIONS = ['继续观看', '站长精选', '最新上架', '热门推荐', '古装精选', '更多作品'];
// A few loads per width keep the run short; HOME_LOADS=20 repeats them for a soak.
const LOADS = Number(process.env.HOME_LOADS ?? 3);

type ListStep = { sections: { title: string; cards: number }[]; moved: boolean };

/**
 * The sections the home list shows from its top down to its end: each heading with the cards
 * of the row after it. The list is scrolled a screen at a time, as a thumb would.
 */
async function walkHome(page: Page): Promise<Map<string, number>> {
  const seen = new Map<string, number>();
  for (let step = 0; step < 40; step += 1) {
    const { sections, moved } = await page.evaluate((): ListStep => {
      const input = document.querySelector('input[aria-label="搜索作品"]');
      let scroller = input?.parentElement ?? null;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (!scroller) return { sections: [], moved: false };
      const cells = Array.from(scroller.firstElementChild?.children ?? []).filter(
        (cell) => cell.childElementCount > 0,
      );
      const cards = (cell: Element | undefined) =>
        cell?.querySelectorAll('[aria-label^="查看"], [aria-label$="继续观看"]').length ?? 0;
      const found = cells.flatMap((cell, index) => {
        const heading = cell.querySelector('[role="heading"]');
        return heading
          ? [{ title: heading.textContent ?? '', cards: cards(cells[index + 1]) }]
          : [];
      });
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight * 0.8;
      return { sections: found, moved: scroller.scrollTop > before };
    });
    for (const { title, cards } of sections) seen.set(title, Math.max(seen.get(title) ?? 0, cards));
    if (!moved) break;
    // Room for the list to render the rows it scrolled to.
    await page.waitForTimeout(150);
  }
  return seen;
}

describe('home of a returning viewer', () => {
  after(() => publishNotices());

  it('shows every section with its cards, down to the closing grid, at each width', async () => {
    // The VIP marquee runs along the bottom, as it does for every viewer of the seeded service.
    await publishNotices({ marquees: DEMO_NOTICES.marquees });
    const account = await registerAccount('home');
    const recorded = await fetch(`${API_ORIGIN}/api/progress`, {
      method: 'POST',
      headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ id: 101, position: 10 }),
    });
    assert.ok(recorded.ok);
    for (const width of [320, 390, 412]) {
      app = await openApp(browser, { signedIn: account, viewport: { width, height: 844 } });
      const { page } = app;
      for (let load = 0; load < LOADS; load += 1) {
        if (load > 0) await page.reload();
        await page
          .getByRole('button', { name: /继续观看$/ })
          .first()
          .waitFor();
        // Left alone, the list renders ahead of the screen: it can be scrolled.
        await page.waitForFunction(
          () => {
            const input = document.querySelector('input[aria-label="搜索作品"]');
            let scroller = input?.parentElement ?? null;
            while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
              scroller = scroller.parentElement;
            }
            return scroller !== null && scroller.scrollHeight > 2 * scroller.clientHeight;
          },
          undefined,
          { timeout: 10000 },
        );
        const seen = await walkHome(page);
        const label = `width ${width}, load ${load + 1}`;
        assert.deepEqual([...seen.keys()], RETURNING_SECTIONS, label);
        for (const [title, cards] of seen) assert.ok(cards > 0, `${title} has cards (${label})`);
      }
      assert.deepEqual(app.errors, []);
      await app.close();
      app = null;
    }
  });
});
