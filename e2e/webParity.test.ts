// What the browser lacks of the phone (pull-to-refresh, snapping, image statuses) and the
// states that differed from the phone's drawing, checked in the web build.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  addFault,
  clearFaults,
  launchBrowser,
  openApp,
  screenshot,
  VIEWPORT,
  type AppOptions,
  type AppPage,
} from './browser';
import { screenSettled } from './settle';
import { sizeProblems } from './sizes';

let browser: Browser;
/**
 * Holds the app that afterEach has to close. A test that opens an app without openHome must store
 * it here itself.
 */
let app: AppPage | null = null;

before(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await app?.close();
  app = null;
  // Faults would otherwise outlive the test that set them and break the next one.
  await clearFaults();
});
after(() => browser.close());

async function openHome(options: AppOptions = {}): Promise<AppPage> {
  app = await openApp(browser, options);
  await app.page.getByRole('heading', { name: '站长精选' }).waitFor();
  return app;
}

/** A finger dragging from one point to another, through the browser's touch events. */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  // The id stays the same through the drag, so the browser takes all the points for one finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  // The moves are spread evenly: from y 300 to 460 in 8 steps, the finger passes 320, 340 and so
  // on, and the last step lands exactly on 460.
  for (let step = 1; step <= steps; step += 1) {
    const x = from[0] + ((to[0] - from[0]) * step) / steps;
    const y = from[1] + ((to[1] - from[1]) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    // About one frame at 60 Hz, so the page sees a movement over time and not a single jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The scroll box of the "最新上架" carousel and the card pitch, from the page. */
function carouselScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    const arrow = document.querySelector('[aria-label="下一部最新上架作品"]');
    const strip = Array.from(arrow?.parentElement?.querySelectorAll('div') ?? []).find(
      (node) => getComputedStyle(node).overflowX === 'auto',
    );
    // NaN stands for a missing strip. It fails the "rests at" comparison, whereas a 0 would pass
    // for a card boundary.
    return strip?.scrollLeft ?? NaN;
  });
}

/**
 * The distance between the starts of two neighbouring cards, in pixels. A viewport 360 px wide
 * would give 304 / 3 + 12, about 113.3.
 */
const PITCH = (VIEWPORT.width - 56) / 3 + 12;

describe('the web build', () => {
  it('refreshes the home when it is pulled down from the top', async () => {
    const { page, api } = await openHome();
    await screenSettled(page);
    const before = api.filter((path) => path === '/api/home-summary').length;
    // The delay keeps the refresh indicator up long enough to be found and photographed. The fault
    // is added after the home has loaded, so it meets the refresh and not the first load.
    await addFault({ route: '/api/home-summary', delayMs: 1500, times: 1 });
    await drag(page, [200, 300], [200, 460]);
    await page.getByRole('progressbar', { name: '正在刷新' }).waitFor();
    await screenshot(page, 'home-pull-refresh');
    // Checked while the answer is still held back: one pull must have sent exactly one request.
    assert.equal(api.filter((path) => path === '/api/home-summary').length, before + 1);
    await page.getByRole('progressbar', { name: '正在刷新' }).waitFor({ state: 'detached' });
  });

  it('retries a failed banner from its line, and shows cover failures without the play mark', async () => {
    // The three faults are set before the app opens, because the home asks for its banner and
    // covers as it loads.
    await addFault({ route: '/api/featured', status: 500 });
    await addFault({ route: '/cover/*', listener: 'site', status: 500 });
    await addFault({ route: '/collection-cover/*', listener: 'site', status: 500 });
    const { page } = await openHome();
    const line = page.getByRole('button', { name: '横幅暂未加载，下拉刷新重试' });
    await line.waitFor();
    await page.getByText('封面暂未加载').first().waitFor({ timeout: 15000 });
    // Small covers (the ranking) say it in their short form, each line whole.
    await page.getByRole('heading', { name: '热门推荐' }).scrollIntoViewIfNeeded();
    await page.getByText('未加载', { exact: true }).first().waitFor({ timeout: 15000 });
    await screenshot(page, 'home-cover-failures');
    assert.equal(await page.getByText('▶', { exact: true }).count(), 0);
    assert.deepEqual(
      (await sizeProblems(page, false)).filter((problem) => problem.includes('breaks')),
      [],
    );

    await clearFaults();
    await line.click();
    // The line must go away after the press, and the banner's own button must take its place.
    await line.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^查看闪婚后总裁每天都在追妻$/ }).waitFor();
  });

  it('tells a rate-limited cover apart and waits five seconds before retrying it', async () => {
    await addFault({ route: '/cover/*', listener: 'site', status: 429, times: 40 });
    await addFault({ route: '/collection-cover/*', listener: 'site', status: 429, times: 40 });
    const { page } = await openHome();
    await page.getByText('正在重试封面…').first().waitFor({ timeout: 15000 });
    // Picture downloads only; the status look-ups are HEAD requests.
    const downloads: string[] = [];
    // Listening starts once the retry text is up, so the downloads that led to the 429 answers are
    // not counted.
    page.on('request', (request) => {
      if (request.method() === 'GET' && /\/(collection-)?cover\//.test(request.url()))
        downloads.push(request.url());
    });
    // An ordinary failure retries after 1.8 s; a rate-limited one pauses every cover for 5 s.
    await page.waitForTimeout(3000);
    // The 3 s window lies between the two delays: an ordinary retry at 1.8 s would be recorded
    // here, one held back for 5 s is not.
    assert.deepEqual(downloads, []);
  });

  it('puts the catalogue failure message into its status panel', async () => {
    const { page } = await openHome();
    // The home is already loaded, so this fault hits the request made by choosing the category
    // below.
    await addFault({ route: '/api/library', status: 503, body: { error: '服务维护中' } });
    await page.getByRole('radio', { name: '热门推荐' }).click();
    await page.getByText('内容加载失败').waitFor();
    await page.getByText('服务维护中').waitFor();
    // The server's own message takes the place of the general hint; the two must not stand
    // together.
    assert.equal(await page.getByText('请检查网络后重试。').count(), 0);
    await screenshot(page, 'catalogue-failure');
  });

  it('snaps the latest carousel to a card and re-centres it without a glide', async () => {
    const { page } = await openHome();
    await page.getByRole('heading', { name: '最新上架' }).scrollIntoViewIfNeeded();
    // A carousel running by itself could move the strip during the drag and spoil both readings.
    await page.getByRole('button', { name: '暂停最新上架轮播' }).click();
    const box = await page.getByRole('button', { name: '下一部最新上架作品' }).boundingBox();
    assert.ok(box);
    const start = await carouselScroll(page);
    // Half a card to the left: it comes to rest on a card boundary.
    await drag(page, [300, box.y - 40], [300 - PITCH * 0.7, box.y - 40]);
    await screenSettled(page);
    const rest = await carouselScroll(page);
    // Dividing by the pitch gives the position in cards, and its distance to the nearest whole
    // number must be under 0.02. With a pitch of 113.3 px that is about 2 px.
    assert.ok(Math.abs(rest / PITCH - Math.round(rest / PITCH)) < 0.02, `rests at ${rest}`);
    assert.notEqual(rest, start);

    // Far into the third copy: the next rest is the same card in the middle copy, reached
    // at once, never by scrolling across the cards between.
    const offsets = await page.evaluate(async (pitch) => {
      const arrow = document.querySelector('[aria-label="下一部最新上架作品"]');
      const strip = Array.from(arrow?.parentElement?.querySelectorAll('div') ?? []).find(
        (node) => getComputedStyle(node).overflowX === 'auto',
      )!;
      const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
      // A long swipe, faster than the 150 ms the list waits for rest: into the third copy.
      const count = Math.round(strip.scrollLeft / pitch);
      // Moves two cards every 40 ms, so the list never sees a pause of 150 ms. From card 5 it
      // visits 5, 7, 9 and 11.
      for (let card = count; card <= 2 * count + 1; card += 2) {
        strip.scrollLeft = card * pitch;
        await wait(40);
      }
      // With an even start the loop stops one card short: from 6 it ends on 12, and this line
      // moves on to 13.
      strip.scrollLeft = (2 * count + 1) * pitch;
      const seen: number[] = [];
      for (let frame = 0; frame < 40; frame += 1) {
        await new Promise((done) => requestAnimationFrame(done));
        seen.push(Math.round(strip.scrollLeft / pitch));
      }
      return seen;
    }, PITCH);
    const last = offsets.at(-1)!;
    // The first frame sampled shows where the swipe ended. Forty frames last about 0.67 s at 60
    // Hz, well past the 150 ms wait, so the last one shows the card after re-centring.
    const end = offsets[0]!;
    assert.ok(last < end, `moved back from ${end} to ${last}`);
    // Nothing between the end and the re-centred card.
    assert.ok(
      offsets.every((offset) => offset >= end - 1 || offset === last),
      `passed through ${offsets.join(' ')}`,
    );
  });

  it('shows the skeleton at the grid cards’ measures', async () => {
    await addFault({ route: '/api/home-summary', stall: true });
    // openHome waits for a heading of the loaded home, while this test looks at the page before
    // its summary has arrived. The app is stored so that afterEach closes it.
    app = await openApp(browser);
    const { page } = app;
    await page.getByText('正在准备好故事…').waitFor();
    const cards = await page.evaluate(() => {
      const skeleton = document.querySelector('[aria-label="正在加载作品"]');
      const row = skeleton?.lastElementChild;
      return Array.from(row?.children ?? []).map((card) => {
        const box = card.getBoundingClientRect();
        return [Math.round(box.left), Math.round(box.width)];
      });
    });
    // The 44 px are the two margins of 16 and the gap of 12 that the expected positions below use.
    // At a viewport width of 360 each card is 158 px wide, and the second starts at 186.
    const width = (VIEWPORT.width - 44) / 2;
    assert.deepEqual(cards.slice(0, 2), [
      [16, Math.round(width)],
      [Math.round(16 + width + 12), Math.round(width)],
    ]);
  });

  it('opens the category sheet below the screen before it slides, and at once under reduced motion', async () => {
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      const { page } = await openHome({ reducedMotion });
      // The sheet's first drawn frame, seen from inside the page.
      const first = page.evaluate(
        () =>
          new Promise<number>((done) => {
            const look = () => {
              const line = Array.from(document.querySelectorAll('div')).find(
                (node) => node.textContent === '选一个分类，找到下一部想看的剧',
              );
              if (line) done(line.getBoundingClientRect().top);
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          }),
      );
      await page.getByRole('tab', { name: '分类' }).click();
      const top = await first;
      await screenSettled(page);
      const final = await page
        .getByText('选一个分类，找到下一部想看的剧')
        .evaluate((node) => node.getBoundingClientRect().top);
      // A larger top is further down. With motion the first frame must be more than 100 px below
      // the resting place; under reduced motion it must already be within 1 px of it.
      if (reducedMotion === 'reduce') assert.ok(Math.abs(top - final) < 1, `${top} → ${final}`);
      else assert.ok(top > final + 100, `first frame at ${top}, rests at ${final}`);
      // The next round overwrites the variable, so afterEach would close just the second app.
      // Setting it to null keeps a closed app from being closed again.
      await app?.close();
      app = null;
    }
  });

  it('rings the whole search field, its "×" included, while it has focus', async () => {
    const { page } = await openHome();
    const box = page.getByRole('textbox', { name: '搜索作品' });
    // Filling also focuses the field, which is what brings up the ring.
    await box.fill('长安');
    const ring = await box.evaluate((input) => ({
      input: `${getComputedStyle(input).outlineStyle} ${getComputedStyle(input).outlineWidth}`,
      field: getComputedStyle(input.parentElement!).outlineStyle,
      holdsClear: input.parentElement!.querySelector('[aria-label="清除搜索"]') !== null,
    }));
    // A solid outline of 0 px draws nothing, so the input has no ring of its own. The ring is on
    // its parent, and the parent holds the clear button.
    assert.deepEqual(ring, { input: 'solid 0px', field: 'solid', holdsClear: true });
    await screenshot(page, 'search-focus');
  });
});
