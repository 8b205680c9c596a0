/*
 * Feeds the app answers that are well-formed JSON but hold wrong types or impossible values, and
 * checks that it still draws a sensible screen. Most tests fetch a genuine answer, damage a few
 * fields, plant the result with answerWith and only then open the app. Each waits for a text that
 * proves the screen was drawn before it scans the page, because the scans read the page once and
 * do not wait. Uncaught page errors gather in a shared list that open empties, and faults are
 * cleared after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  addFault,
  API_ORIGIN,
  clearFaults,
  launchBrowser,
  openApp,
  registerAccount,
  screenshot,
  type Account,
  type AppPage,
} from './browser';
import { openWork } from './community';

// Texts that only an engine writes; none of them may ever reach the screen.
const ENGINE_TEXT =
  /is not (iterable|a function|defined)|Cannot read|undefined|\[object Object\]|TypeError|Minified React error/;

let browser: Browser;
let app: AppPage | null = null;
/**
 * Messages of uncaught exceptions in the current page; expectNoEngineText requires the list to be
 * empty.
 */
let pageErrors: string[] = [];

before(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await app?.close();
  app = null;
  await clearFaults();
});
after(() => browser.close());

type Json = Record<string, unknown>;

/**
 * Asks the service from the test process, not through the page. Callers do this before planting
 * their own answer for the route, so the data they damage is genuine.
 */
async function serviceAnswer(path: string, account?: Account): Promise<Json> {
  const headers = account ? { authorization: `Bearer ${account.token}` } : undefined;
  return (await (await fetch(`${API_ORIGIN}${path}`, { headers })).json()) as Json;
}

/** A successful answer of the route with this body, for every request until cleared. */
const answerWith = (route: string, body: unknown) =>
  addFault({ route, status: 200, format: 'json', body });

/**
 * Plant the faults before calling this, since the app starts asking for its data as it opens.
 */
async function open(signedIn?: Account): Promise<Page> {
  pageErrors = [];
  app = await openApp(browser, { signedIn });
  app.page.on('pageerror', (error) => pageErrors.push(error.message));
  return app.page;
}

/**
 * innerText gives the rendered text as it is now, so call this after waiting for the screen under
 * test; on a page still loading it would find nothing to object to.
 */
async function expectNoEngineText(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, ENGINE_TEXT);
  // The root status panel is the last resort; a malformed answer must not need it.
  assert.doesNotMatch(text, /页面暂时无法显示/);
  assert.deepEqual(pageErrors, []);
}

/**
 * Returns once the results heading is there, which says nothing yet about the results themselves;
 * callers wait for those.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = page.getByRole('textbox', { name: '搜索作品' });
  await box.fill(text);
  await box.press('Enter');
  await page.getByRole('heading', { name: '搜索结果' }).waitFor();
}

describe('malformed home summaries', () => {
  // The change edits the freshly fetched summary in place and returns nothing, so each case
  // damages its own copy and leaves the rest genuine.
  const summaryWith = async (change: (summary: Json, works: Json[]) => void) => {
    const summary = await serviceAnswer('/api/home-summary');
    change(summary, summary.works as Json[]);
    return summary;
  };

  // The first heading the home draws from what is left.
  const cases: [string, string, (summary: Json, works: Json[]) => void][] = [
    [
      'sections that are no records',
      '更多作品',
      (summary) => {
        (summary.config as Json).sections = [null, 5, 'x'];
      },
    ],
    [
      'a work with episodes of null',
      '站长精选',
      (_, works) => {
        works[0].episodes = [null];
      },
    ],
    [
      'a work whose title is an object',
      '站长精选',
      (_, works) => {
        for (const work of works) work.title = { zh: '标题' };
      },
    ],
  ];

  for (const [name, heading, change] of cases) {
    it(`draws the home from a summary with ${name}`, async () => {
      await answerWith('/api/home-summary', await summaryWith(change));
      const page = await open();
      await page.getByRole('heading', { name: heading }).waitFor();
      await expectNoEngineText(page);
      // The screenshot is numbered by the position of the case, counted from 0: the case with an
      // object as title gives malformed-home-2.
      await screenshot(page, `malformed-home-${cases.findIndex(([other]) => other === name)}`);
    });
  }

  it('shows the failure text for a work summary without a valid key', async () => {
    await answerWith(
      '/api/home-summary',
      await summaryWith((_, works) => {
        // Unlike an odd title or episode list, a key without a usable id is not drawn around: a
        // single such work makes the whole home show its failure text and a reload button.
        works[0].key = { kind: 'video' };
      }),
    );
    const page = await open();
    await page.getByText('内容加载失败').waitFor();
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    await expectNoEngineText(page);
  });
});

describe('malformed library answers', () => {
  // Asks for the first page of results for the same word the tests type later, with channel and
  // completion left at all, so the damaged answer fits the search on screen.
  const libraryPath = `/api/library?${new URLSearchParams({
    page: '1',
    size: '20',
    channel: '全部作品',
    q: '长安',
    sort: 'default',
    completion: 'all',
  })}`;

  // Each shape replaces one field of a genuine answer. Damage to that one field is expected to
  // leave the whole result empty.
  const shapes: [string, Json][] = [
    ['keys that are no list', { keys: 5 }],
    ['videos that are an object', { videos: { a: 1 } }],
    ['videos of null', { videos: [null] }],
    ['collections that are a text', { collections: 'abc' }],
    ['keys that are numbers', { keys: [5] }],
  ];

  for (const [name, change] of shapes) {
    it(`shows an empty result, not an engine text, for ${name}`, async () => {
      const answer = await serviceAnswer(libraryPath);
      // The later spread wins: { keys: 5 } replaces the genuine keys, while total and the other
      // fields stay as they were.
      await answerWith('/api/library', { ...answer, ...change });
      const page = await open();
      await search(page, '长安');
      await page.getByText('没有找到相关作品').waitFor();
      await expectNoEngineText(page);
    });
  }

  it('skips an object title and keeps the other works', async () => {
    const answer = await serviceAnswer(libraryPath);
    const collections = (answer.collections as Json[]).map((item) => ({
      ...item,
      title: { a: 1 },
    }));
    // Every title is replaced, in collections and videos alike, so no work on the page has a
    // usable one.
    const videos = (answer.videos as Json[]).map((item) => ({ ...item, title: { a: 1 } }));
    await answerWith('/api/library', { ...answer, collections, videos });
    const page = await open();
    await search(page, '长安');
    // The total was left alone and must be shown unchanged: works with a bad title are still
    // counted and can still be opened.
    await page.getByText(`共 ${String(answer.total)} 部作品 · “长安”`).waitFor();
    await page.getByRole('button', { name: /^查看/ }).first().waitFor();
    await expectNoEngineText(page);
    await screenshot(page, 'malformed-library-titles');
  });

  it('reads negative and zero figures as whole numbers', async () => {
    const answer = await serviceAnswer(libraryPath);
    // The total of -1 is shown as 0, while page 0 and pages -3 both come out as 1, giving the "1 /
    // 1" expected below.
    await answerWith('/api/library', { ...answer, page: 0, pages: -3, total: -1 });
    const page = await open();
    await search(page, '长安');
    await page.getByText('共 0 部作品 · “长安”').waitFor();
    await page.getByText('1 / 1', { exact: true }).waitFor();
    await expectNoEngineText(page);
  });
});

// What a value read without its bounds prints: an exponent, a non-number, a broken date, an object
// or the episode number of a text.
const RAW_VALUE = /\de[+-]\d|Infinity|NaN|Invalid Date|\[object Object\]|第 0 集/;

/**
 * Includes the engine-text check, so a test needs to call just one of the two.
 */
async function expectNoRawValue(page: Page): Promise<void> {
  await expectNoEngineText(page);
  assert.doesNotMatch(await page.locator('body').innerText(), RAW_VALUE);
}

describe('values outside what their fields can mean', () => {
  // Far beyond the largest time a Date holds; formatting it throws a RangeError.
  const NO_TIME = 1e20;

  it('draws comments and reactions with huge counts and a time outside the Date range', async () => {
    // 1e308 is finite but close to the largest number JavaScript holds. Printed plainly it reads
    // 1e+308, and adding the two counts gives Infinity; RAW_VALUE catches both.
    await answerWith('/api/reactions', { likes: 1e308, dislikes: 1e308, value: 0 });
    // Planted with addFault directly because answerWith sets no method, and this answer is meant
    // for reading comments, not for posting them.
    await addFault({
      route: '/api/comments',
      method: 'GET',
      status: 200,
      format: 'json',
      body: {
        comments: [
          {
            id: 1,
            nickname: '甲',
            content: '时间坏了的评论',
            createdAt: NO_TIME,
            status: 'approved',
          },
        ],
        approved: 1e308,
        page: 1,
        pages: 1e308,
      },
    });
    const page = await open();
    await openWork(page);
    // The comment must appear despite its impossible time; dropping it would fail here.
    await page.getByText('时间坏了的评论').waitFor();
    await page.getByText(/^♡ 喜欢 · /).waitFor();
    await expectNoRawValue(page);
    await screenshot(page, 'malformed-comments');
  });

  it('draws episode buttons for episode numbers too large and of text', async () => {
    const path = `/api/library?${new URLSearchParams({ work: 'collection:1' })}`;
    const answer = await serviceAnswer(path);
    // The first video gets a number far too large and the second the text '2', while the others
    // keep their own. The wait for 第 3 集 below therefore shows that an untouched episode is still
    // drawn beside the damaged ones.
    const videos = (answer.videos as Json[]).map((video, index) =>
      index === 0
        ? { ...video, episodeNumber: 1e308 }
        : index === 1
          ? { ...video, episodeNumber: '2' }
          : video,
    );
    // The fault names the route without a query, so the search and the work page are both answered
    // with this collection.
    await answerWith('/api/library', { ...answer, videos });
    const page = await open();
    await search(page, String((answer.collections as Json[])[0].title));
    await page.getByRole('button', { name: /^查看/ }).first().click();
    await page.getByText('作品详情').waitFor();
    await page.getByText('第 3 集', { exact: true }).first().waitFor();
    await expectNoRawValue(page);
  });

  it('shows the member ID of a user record only as text', async () => {
    const account = await registerAccount('rawid');
    const me = await serviceAnswer('/api/me', account);
    // Copies both the answer and the user inside it, changing the member ID alone, so the account
    // still counts as signed in.
    await answerWith('/api/me', { ...me, user: { ...(me.user as Json), memberId: { a: 1 } } });
    const page = await open(account);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    // Waits for the label in front of the ID, so the scan runs when a badly read ID would be on
    // screen as [object Object].
    await page.getByText('会员 ID ·').waitFor();
    await expectNoRawValue(page);
  });

  it('draws plans and orders whose prices, hours, plan and times cannot be meant', async () => {
    const account = await registerAccount('rawplan');
    const config = await serviceAnswer('/api/membership/purchase', account);
    const plans = (config.plans as Json[]).map((plan) => ({ ...plan, price: 1e308, hours: 1e308 }));
    await answerWith('/api/membership/purchase', { ...config, plans });
    // The first order has a record where the second has the text 'week' as its plan, and a
    // creation time no Date can hold. The second was created at -1, just before the 1970 epoch,
    // and has an end time and hours far out of range beside an ordinary amount.
    await answerWith('/api/membership/purchase/orders', {
      orders: [
        { id: 'raw-1', state: 'pending', plan: { id: 'week' }, amount: 1e308, createdAt: NO_TIME },
        {
          id: 'raw-2',
          state: 'granted',
          plan: 'week',
          amount: 1200,
          createdAt: -1,
          vipUntil: NO_TIME,
          hours: 1e308,
        },
      ],
      page: 1,
      pages: 1,
      total: 2,
    });
    const page = await open(account);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByText('查看会员').click();
    // The button reads 开通 or 续费; either leads to the purchase screen.
    await page.getByRole('button', { name: /^(开通|续费) VIP$/ }).click();
    await page.getByText('购买套餐').waitFor();
    await expectNoRawValue(page);
    // The account screen underneath has a button of the same name, so the last in the document is
    // taken.
    await page.getByRole('button', { name: '我的订单', exact: true }).last().click();
    // Both order ids must be visible: an order with unusable fields is to be drawn, not dropped.
    await page.getByText('raw-1').waitFor();
    await page.getByText('raw-2').waitFor();
    await expectNoRawValue(page);
    await screenshot(page, 'malformed-orders');
  });
});
