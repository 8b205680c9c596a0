/*
 * Checks in a real browser what the app shows of the notices published to the test service: the
 * home announcement as a poster or a text, the scrolling marquee for guests and VIPs, and the
 * launch gift dialog. Where a test publishes notices, it does so before the load that must show
 * them. The open helper keeps the page in a shared variable and collects its uncaught errors; the
 * hook after each test closes that page, clears faults and notices, and only then asserts that no
 * error was collected.
 */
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
  screenshot,
  registerAccount,
  signInAccount,
  SITE_ORIGIN,
  type AppPage,
} from './browser';
import { faultMatrix } from './faults';
import { screenSettled } from './settle';
import { sizeMatrix } from './sizes';

let browser: Browser;
let app: AppPage | null = null;
/**
 * Filled by the listener set in open and emptied by the splice in the hook, so one test's errors
 * do not fail the next.
 */
const pageErrors: string[] = [];

before(async () => {
  browser = await launchBrowser();
});
// The assertion comes after the cleanup: a failure here would otherwise skip it and leave faults
// or notices to the next test.
afterEach(async () => {
  await app?.close();
  app = null;
  await clearFaults();
  await publishNotices();
  assert.deepEqual(pageErrors.splice(0), [], 'no page errors');
});
after(() => browser.close());

/**
 * Returns with the home drawn. Only the latest app is kept for the hook, so a test that opens a
 * second one must close the first itself.
 */
async function open(options: Parameters<typeof openApp>[1] = {}): Promise<AppPage> {
  app = await openApp(browser, options);
  app.page.on('pageerror', (error) => pageErrors.push(error.message));
  await app.page.getByRole('heading', { name: '站长精选' }).waitFor();
  return app;
}

/**
 * The version holds a space on purpose of the checks below: it stays as it is in the storage key
 * and becomes %20 in the picture's address. Overrides are spread last, so they win over the
 * defaults.
 */
const poster = (overrides: Record<string, unknown> = {}) => ({
  version: 'spring 1',
  mode: 'once',
  kind: 'poster',
  title: '新春片单上线',
  content: '新春特辑每日更新。',
  image: 'spring-lineup.jpg',
  target: `${API_ORIGIN}/download?from=poster`,
  ...overrides,
});
const text = {
  version: 'notes-1',
  mode: 'always',
  kind: 'text',
  title: '平台公告',
  content: '夜间可能短暂维护。',
};
/**
 * A visitor who is not signed in counts as nonvip and is shown this one by default.
 */
const marquee = (overrides: Record<string, unknown> = {}) => ({
  audience: 'nonvip',
  content: '开通 VIP，海量短剧全集畅看，新用户首月特惠进行中！',
  mode: 'day',
  target: '/membership-purchase',
  version: 'nonvip-1',
  ...overrides,
});

const HOME = '站长精选';

// Published by the visit itself and the page reloaded: each test ends with no notices.
sizeMatrix('home announcement', async ({ page }) => {
  await publishNotices({ announcements: [poster()] });
  await page.reload();
  await page.getByRole('button', { name: '新春片单上线' }).waitFor();
  await page.waitForFunction(() => !document.body.innerText.includes('正在加载公告图片'));
});

describe('home announcement', () => {
  it('shows a "once" poster until it is closed, and an "always" text on every run', async () => {
    await publishNotices({ announcements: [text, poster()] });
    const { page } = await open();
    const image = page.getByRole('button', { name: '新春片单上线' });
    await image.waitFor();
    // The button can be found while its picture still loads; without this wait the screenshot
    // could catch the loading text.
    await page.waitForFunction(() => !document.body.innerText.includes('正在加载公告图片'));
    await screenSettled(page); // the card fades in
    await screenshot(page, 'announcement-poster');
    await expectAccessible(page, 'announcement poster');

    // The API-origin target opens on the site origin, in a page of its own.
    const opened = page.context().waitForEvent('page');
    await image.click();
    const target = await opened;
    assert.equal(target.url(), `${SITE_ORIGIN}/download?from=poster`);
    await target.close();
    // Pressing the poster also closes it, and for a guest that is remembered in the browser's own
    // storage under the notice's version.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('announcement_guest_spring 1')),
      'closed',
    );

    // With the poster closed, the reload must bring up the other published notice, the text.
    await page.reload();
    await page.getByText('夜间可能短暂维护。').waitFor();
    await screenSettled(page); // the card fades in
    await screenshot(page, 'announcement-text');
    await expectAccessible(page, 'announcement text');
    // Listening starts before the click, so a request sent at once would be seen. When none is
    // sent the promise stays pending, which is why it is raced against 500 ms instead of being
    // awaited alone.
    const closes = page.waitForRequest((request) =>
      request.url().endsWith('/api/announcement/close'),
    );
    await page.getByText('我知道了').click();
    await page.getByText('夜间可能短暂维护。').waitFor({ state: 'detached' });
    // Closing an "always" text tells nobody; the wait below finds no close request.
    const none = await Promise.race([
      closes.then(() => 'posted'),
      page.waitForTimeout(500).then(() => 'quiet'),
    ]);
    assert.equal(none, 'quiet');

    // Back home in the same run: nothing. Another run: the text again, never the poster.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('heading', { name: '站长精选' }).waitFor();
    // A notice that stays away gives nothing to wait for, so it gets half a second to appear
    // before the count.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('我知道了').count(), 0);
    await page.reload();
    await page.getByText('夜间可能短暂维护。').waitFor();
    assert.equal(await page.getByRole('button', { name: '新春片单上线' }).count(), 0);
  });

  it('tells the service when a signed-in user closes a "once" poster; a foreign target is untappable', async () => {
    await publishNotices({ announcements: [poster({ target: 'https://evil.example/x' })] });
    const { page } = await open({ signedIn: await registerAccount('notice_') });
    const image = page.getByRole('button', { name: '新春片单上线' });
    await image.waitFor();
    await page.waitForFunction(() => !document.body.innerText.includes('正在加载公告图片'));
    // The picture keeps its button role and name but is marked disabled, as its target lies on
    // neither the API origin nor the site origin.
    assert.equal(await image.getAttribute('aria-disabled'), 'true');
    const closed = page.waitForRequest((request) =>
      request.url().endsWith('/api/announcement/close'),
    );
    await page.getByText('我知道了').click();
    // Awaiting the same promise twice yields the same request, so the body and the header checked
    // are those of one call.
    assert.deepEqual((await closed).postDataJSON(), { version: 'spring 1' });
    assert.equal((await closed).headers().authorization?.startsWith('Bearer '), true);
  });

  it('shows the fallback for a missing picture and retries it with the retry parameter', async () => {
    await publishNotices({ announcements: [poster()] });
    // Set before the app opens, because the picture is asked for during the load.
    await addFault({ route: '/announcement-image/*', listener: 'site', status: 404 });
    const { page, pictures } = await open();
    await page.getByText('图片暂未加载成功').waitFor();
    await screenSettled(page); // the card fades in
    await screenshot(page, 'announcement-fallback');
    await expectAccessible(page, 'announcement fallback');
    // The fault has no limit on its uses, so it must go before the button is pressed or the retry
    // would fail as well.
    await clearFaults();
    await page.getByRole('button', { name: '重新加载图片' }).click();
    await page.waitForFunction(() => !document.body.innerText.includes('正在加载公告图片'));
    assert.ok(
      pictures.some((path) =>
        /\/announcement-image\/spring-lineup\.jpg\?v=spring%201&retry=1/.test(path),
      ),
    );
  });

  // Its failures are silent: the home stays as it is, and a later run shows the card.
  it('leaves the home whole whatever the announcement route does', async () => {
    await publishNotices({ announcements: [text] });
    // All five failures expect the same heading, because the home must look alike whichever way
    // the route fails. The malformed body mixes a null, a number and a notice whose fields have
    // the wrong types.
    await faultMatrix(browser, '/api/announcement', {
      open: ({ page }) => page.getByRole('heading', { name: HOME }).waitFor(),
      texts: { json500: HOME, html502: HOME, drop: HOME, slow: HOME, malformed: HOME },
      malformed: { announcements: [null, 5, { version: 7, kind: 'text', title: [] }] },
      retry: async ({ page }) => {
        await page.reload();
      },
      // The text must come up after the reload, so a failed fetch may not count as having shown or
      // closed it.
      recovered: ({ page }) => page.getByText(text.content).waitFor(),
    });
  });
});

/** Where the marquee's moving copies stand now. */
const trackOffset = (page: Page) =>
  page.evaluate(() => {
    // Only nodes without child elements count: a div wrapped around a copy has the same text
    // content and would push the number of copies too high.
    const texts = Array.from(document.querySelectorAll('div')).filter(
      (node) => node.childElementCount === 0 && node.textContent?.startsWith('开通 VIP'),
    );
    return { copies: texts.length, left: texts.map((node) => node.getBoundingClientRect().left) };
  });

describe('VIP marquee', () => {
  it('scrolls on the home and the catalogue, hides with the suggestions and stays closed for the day', async () => {
    await publishNotices({ marquees: [marquee({ target: '' })] });
    const { page } = await open();
    const bar = page.getByRole('button', { name: '关闭滚动公告' });
    await bar.waitFor();
    const first = await trackOffset(page);
    // Measured copy, then two moving copies.
    assert.equal(first.copies, 3);
    // The moving copies leave where they were.
    await page.waitForFunction(
      (left) => {
        // The filter is written out again because this function runs inside the page, where
        // trackOffset does not exist.
        const texts = Array.from(document.querySelectorAll('div')).filter(
          (node) => node.childElementCount === 0 && node.textContent?.startsWith('开通 VIP'),
        );
        // The first copy is dropped on both sides, so index 0 here meets left[0], the first moving
        // copy. One changed position is enough.
        return texts.slice(1).some((node, at) => node.getBoundingClientRect().left !== left[at]);
      },
      first.left.slice(1),
      { timeout: 5000 },
    );
    await screenshot(page, 'marquee-bar');
    await expectAccessible(page, 'marquee');

    // Entering the search field brings the suggestions, which must take the bar away. Pressing
    // Enter leaves them for the catalogue, where the bar must be back.
    await page.getByLabel('搜索作品').click();
    await bar.waitFor({ state: 'detached' });
    await page.getByLabel('搜索作品').fill('夜');
    await page.getByLabel('搜索作品').press('Enter');
    await bar.waitFor();

    await bar.click();
    await bar.waitFor({ state: 'detached' });
    // Gives the day in UTC+8 whatever zone the test runs in. At 17:00 UTC on the 1st, eight hours
    // more make 01:00 on the 2nd, so the stored day must be the 2nd.
    const day = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('quix.marquee.v2.guest.nonvip.nonvip-1')),
      day,
    );
    await page.reload();
    await page.getByRole('heading', { name: '站长精选' }).waitFor();
    await page.waitForTimeout(800);
    assert.equal(await bar.count(), 0);
  });

  it('stands still and single under reduced motion', async () => {
    await publishNotices({ marquees: [marquee({ target: '' })] });
    const { page } = await open({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: '关闭滚动公告' }).waitFor();
    // The number of copies and their positions are taken twice, 600 ms apart; equal results mean
    // that nothing moved.
    const first = await trackOffset(page);
    await page.waitForTimeout(600);
    assert.deepEqual(await trackOffset(page), first);
    assert.equal(first.copies, 1);
  });

  it('opens the membership flow, hides meanwhile, fetches again on return; a VIP gets the VIP marquee', async () => {
    await publishNotices({
      marquees: [
        marquee(),
        marquee({ audience: 'vip', content: '会员专享新剧已解锁', version: 'vip-1', target: '/' }),
      ],
    });
    const { page, api } = await open();
    // Named exactly by the text it shows.
    const label = marquee().content;
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByText('‹ 返回视频').waitFor();
    await page.getByRole('button', { name: label }).waitFor({ state: 'detached' });
    // Counted while the membership page is open, so requests from the first load are already
    // included and only a later fetch can raise the number.
    const before = api.filter((path) => path === '/api/marquee').length;
    await page.getByText('‹ 返回视频').click();
    await page.getByRole('button', { name: label }).waitFor();
    assert.ok(api.filter((path) => path === '/api/marquee').length > before);
    // Closed here because the next open replaces the shared app, and the hook would then close
    // only the second one.
    await app?.close();

    const vip = await open({ signedIn: await signInAccount('demo_vip', 'vip12345') });
    await vip.page.getByRole('button', { name: '会员专享新剧已解锁', exact: true }).waitFor();
  });
});

describe('launch gift notice', () => {
  it('announces the gift once, as a named dialog', async () => {
    const gift = await signInAccount('demo_gift', 'gift12345');
    const { page } = await open({ signedIn: gift });
    const dialog = page.getByRole('dialog', { name: '已赠送您 72 小时 VIP' });
    await dialog.waitFor();
    await dialog.getByText('本次赠送有效期至').waitFor();
    await screenSettled(page); // the card fades in
    await screenshot(page, 'launch-gift');
    await expectAccessible(page, 'launch gift notice');

    await dialog.getByRole('button', { name: '知道了' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The test fixes only the start of the key, so entries are gathered by prefix. Exactly one may
    // exist, and its value must be 1.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('quix.launch.gift.'))
        .map((key) => [key, localStorage.getItem(key)]),
    );
    assert.deepEqual(
      stored.map(([, value]) => value),
      ['1'],
    );
    await page.reload();
    await page.getByRole('heading', { name: HOME }).waitFor();
    await page.waitForTimeout(800);
    assert.equal(await page.getByText('已赠送您').count(), 0);
  });
});
