/*
 * Drives a membership purchase through the app's screens, and also through signed requests with a
 * cashier page opened on its own. Both ways meet at an order's `payUrl`, where a payment is
 * confirmed or cancelled; the outcome is then read from the app's texts or from the order's state.
 * The open app or stage is kept in module variables, so one `afterEach` hook can close it, lift
 * faults and settings, and fail the test on page errors. A fault or setting has to be in place
 * before the step it should affect. The size tour and the fault matrices reuse the same navigation
 * helpers.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import {
  addFault,
  API_ORIGIN,
  clearFaults,
  launchBrowser,
  leaveAndReturn,
  openApp,
  registerAccount,
  screenshot,
  setPurchase,
  VIEWPORT,
  type Account,
  type AppPage,
} from './browser';
import { faultMatrix } from './faults';
import { sizeTour } from './sizes';
import { openStage, videoState, type StagePage } from './stage';

/**
 * The fields of an order that these tests read. Answers are cast to this type and not checked at
 * run time, so a changed answer shows up as a failed assertion or wait, not as a type error.
 */
type Order = { id: string; state: string; payUrl?: string; remoteState?: number };

/**
 * Shared by the whole file. A context that a test opens here and leaves open lasts until `after`
 * closes the browser.
 */
let browser: Browser;
/**
 * Set by `openSignedIn` and null in tests that work through requests alone, hence the optional
 * calls in `afterEach`.
 */
let app: AppPage | null = null;
/**
 * The listener in `openSignedIn` pushes to whichever array this variable holds at that moment, so
 * `afterEach` can swap in a new one.
 */
let pageErrors: string[] = [];
let stage: StagePage | null = null;

before(async () => {
  browser = await launchBrowser();
});
// The assertion stands last on purpose: if it came before the resets, a page error in one test
// would leave its faults and purchase settings in force for the next.
afterEach(async () => {
  const errors = pageErrors;
  pageErrors = [];
  await app?.close();
  app = null;
  if (stage) errors.push(...stage.errors);
  await stage?.close();
  stage = null;
  await clearFaults();
  await setPurchase(null);
  assert.deepEqual(errors, [], 'the page reported errors');
});
after(() => browser.close());

/** A signed request as the app sends it. */
async function api(account: Account, path: string, body?: unknown) {
  // The body picks the method: without one this is a GET with no content type, with one a JSON
  // POST. The path is appended as it stands, so `/orders?page=1` asks for the order list and an
  // empty path asks for the purchase route itself. Statuses such as 403 come back as values for
  // the caller to check; a lost answer or a body that is not JSON rejects.
  const response = await fetch(`${API_ORIGIN}/api/membership/purchase${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${account.token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * `requestKey` identifies the attempt: a caller that repeats a key expects the same order back,
 * while the default takes the clock so that ordinary calls differ. Any status but 200 throws, with
 * the answer's body as the message.
 */
async function createOrder(account: Account, requestKey = `app-${Date.now()}-e2e-1`) {
  const answer = await api(account, '/create', {
    plan: 'week',
    channel: 'alipay',
    requestKey,
    httpCashierConsentSupported: true,
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.order as Order;
}

/**
 * Reads the order anew on each call, so a test can follow its state. The status is not checked
 * here; use `api` directly where a refusal is expected.
 */
const orderOf = async (account: Account, id: string) =>
  (await api(account, `/order?id=${encodeURIComponent(id)}`)).body.order as Order;

/** The cashier in a phone-sized tab of its own, as the system browser shows it. */
async function openCashier(payUrl: string): Promise<Page> {
  // A context of its own shares no cookies or storage with the app, so the link alone has to be
  // enough to pay. The caller closes it through `page.context()`, since closing the page would
  // leave the context open.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(payUrl);
  return page;
}

/**
 * Returns once the cashier shows success, which says nothing yet about the grant: the order may
 * still be `pending` or `paid_pending`. The page stays open for the caller to close.
 */
async function pay(payUrl: string): Promise<Page> {
  const cashier = await openCashier(payUrl);
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await cashier.getByText('付款成功').waitFor();
  return cashier;
}

/** Waits until a full-screen page that slides in has come to rest at the top of the screen. */
async function slidIn(header: Locator): Promise<void> {
  // Holds the previous reading. With readings of 400, 120, 24 and 24 the fourth call returns,
  // because the header is near the top and has not moved for one pause. The pauses add up to 6 s
  // before it gives up.
  let last: number | undefined;
  for (let tries = 0; tries < 60; tries += 1) {
    const y = (await header.boundingBox())?.y;
    // Both tests are needed: equal readings alone would accept a page that has not begun to slide,
    // and a small `y` alone would accept one still moving. A header without a box gives undefined,
    // which must not count as two equal readings.
    if (y !== undefined && y < 60 && y === last) return;
    last = y;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the page did not come to rest');
}

/** From the account tab to the membership overview, through the dashboard's membership card. */
async function openOverview(page: Page): Promise<void> {
  // Names match as substrings unless `exact` is set, so a longer label containing these characters
  // would match too.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('查看会员').click();
}

/** From the account tab to the purchase screen: the membership card, then the overview's button. */
async function openPurchase(page: Page): Promise<void> {
  await openOverview(page);
  // The button offers a first purchase to a non-member and a renewal to a member; the pattern
  // takes either, so the helper also works once a purchase has been granted.
  await page.getByRole('button', { name: /^(开通|续费) VIP$/ }).click();
}

/** From the account tab to the order list, through the overview's "我的订单". */
async function openOrders(page: Page): Promise<void> {
  await openOverview(page);
  await page.getByRole('button', { name: '我的订单', exact: true }).click();
}

/**
 * Goes further than `openPurchase` by waiting for the plans and for the slide to end. Tests that
 * expect something other than plans, such as a closed account or a failing configuration, must
 * call `openPurchase` instead.
 */
async function reachPurchase(page: Page): Promise<void> {
  await openPurchase(page);
  await page.getByText('购买套餐').waitFor();
  await slidIn(page.getByRole('heading', { name: '购买会员' }));
}

/** From the plans to a pending order, then to the cashier tab past the HTTP warning. */
async function orderAndOpenCashier(page: Page): Promise<Page> {
  await page.getByText('立即开通 ¥12').click();
  // `exact` keeps this off the cashier button of the next step, whose label begins with the same
  // words.
  await page.getByText('去支付', { exact: true }).click();
  await page.getByText('去支付 · 打开收银台').click();
  // The wait starts before the press, as the tab could otherwise open unnoticed, and is awaited
  // after it, as no tab comes without the press.
  const opened = page.context().waitForEvent('page');
  await page.getByText('了解风险，继续').click();
  return opened;
}

/**
 * Closes the tab and not its context, because a cashier opened from the app shares the context
 * with the app's page.
 */
async function confirmPayment(cashier: Page): Promise<void> {
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await cashier.getByText('付款成功').waitFor();
  await cashier.close();
}

/**
 * Stores the opened app in the module variable so that `afterEach` closes it and reports its page
 * errors. Settings that the first load should see have to be made before this call.
 */
async function openSignedIn(prefix: string): Promise<{ account: Account; page: Page }> {
  const account = await registerAccount(prefix);
  app = await openApp(browser, { signedIn: account });
  app.page.on('pageerror', (error) => pageErrors.push(String(error)));
  return { account, page: app.page };
}

describe('purchase in the app', () => {
  it('takes a guest at a VIP episode through registration and payment to the full episode', async () => {
    // Episode 2 of series 4: VIP, with no trial clip.
    stage = await openStage(browser, 'video=282');
    const { page } = stage;
    await page.getByRole('button', { name: '查看 VIP 权益' }).click();
    await page.getByText('登录后继续开通 VIP').waitFor();
    await page.getByRole('button', { name: '没有账号？免费注册' }).click();
    // The clock in base 36 gives a short login name that differs between runs; this account is
    // made through the form, not by `registerAccount`.
    await page.getByLabel('登录账号').fill(`walker${Date.now().toString(36)}`);
    await page.getByLabel('密码', { exact: true }).fill('secret123');
    await page.getByLabel('确认密码').fill('secret123');
    await page.getByRole('button', { name: '注册并继续' }).click();
    await page.getByText('注册成功，请保存恢复码').waitFor();
    await page.getByRole('button', { name: '已保存，继续选择套餐' }).click();
    // The app asks a second time before it hides the recovery code. The dialog scope and `exact`
    // keep the locator off the button just pressed, whose label also starts with 已保存.
    await page
      .getByRole('dialog', { name: '确定已保存恢复码？' })
      .getByRole('button', { name: '已保存', exact: true })
      .click();
    await page.getByText('购买套餐').waitFor();
    await confirmPayment(await orderAndOpenCashier(page));
    // The payment took place in another tab. After leaving and returning, the app has to show the
    // grant without a press on any refresh button.
    await leaveAndReturn(page);
    // 7 days are 7 × 24 = 168 hours. `last()` picks one match, since a locator that matches
    // several elements is refused.
    await page.getByText('周卡 · 已增加 7 天（168 小时）').last().waitFor();
    await page.getByText('去看剧').last().click();
    // The membership refresh turns the gate into the full episode, which plays through 9 s.
    await page.waitForFunction(
      () => {
        // The full episode is told by its length, 24 s give or take one. Until the metadata is
        // loaded the duration is NaN, every comparison is false and the wait goes on.
        const video = document.querySelector('video');
        return (
          video !== null && video.duration > 23 && video.duration < 25 && video.currentTime > 9
        );
      },
      undefined,
      { timeout: 30000 },
    );
    assert.equal((await videoState(page)).ended, false);
  });

  it('buys a week of VIP from the plans to the success card', async () => {
    const { page } = await openSignedIn('walk');
    await reachPurchase(page);
    await screenshot(page, 'purchase-plans');
    // Takes the steps of `orderAndOpenCashier` one at a time, to stop between them for the
    // accessibility check and the screenshot of the pending order.
    await page.getByText('立即开通 ¥12').click();
    // The channel choice shows only before the first order, so the size tour never reaches it.
    await page.getByRole('radio', { name: /支付宝/ }).waitFor();
    await expectAccessible(page, 'payment choice');
    await page.getByText('去支付', { exact: true }).click();
    await page.getByText('去支付 · 打开收银台').waitFor();
    await screenshot(page, 'purchase-pending');
    await page.getByText('去支付 · 打开收银台').click();
    const opened = page.context().waitForEvent('page');
    await page.getByText('了解风险，继续').click();
    await confirmPayment(await opened);
    await leaveAndReturn(page);
    await page.getByText('周卡 · 已增加 7 天（168 小时）').last().waitFor();
    await screenshot(page, 'purchase-success');
    await page.getByText('查看我的订单').last().click();
    // The payment sheet has to be gone before the order list is photographed.
    await page.getByLabel('关闭支付确认').waitFor({ state: 'hidden' });
    await page.getByText('已开通 VIP').first().waitFor();
    await screenshot(page, 'purchase-orders');
    // Back through the plans to the overview that opened them, which now shows the member.
    await page.getByText('‹ 返回').click();
    await page.getByText('续费会员 ¥12').waitFor();
    await page.getByText('‹ 返回').click();
    // `detached` asks that the purchase screen has left the document, not merely that it is
    // covered.
    await page.getByRole('heading', { name: '购买会员' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '续费 VIP' }).waitFor();
    await slidIn(page.getByRole('heading', { name: '我的会员' }));
    await screenshot(page, 'purchase-overview-vip');
  });

  it('brings back a paid order whose notice was lost, after a reload, and grants it', async () => {
    const { page } = await openSignedIn('notice');
    await reachPurchase(page);
    // Set before the payment, so the payment succeeds while its notice is dropped. The reload then
    // discards what the page held in memory, and reopening the purchase screen has to be enough to
    // find and grant the order.
    await addFault({ route: '/api/membership/purchase/notify', drop: true });
    await confirmPayment(await orderAndOpenCashier(page));
    await page.reload();
    await reachPurchase(page);
    await page.getByText('周卡 · 已增加 7 天（168 小时）').last().waitFor();
  });

  it('shows the same order when a create is retried after its answer was lost', async () => {
    const { account, page } = await openSignedIn('lose');
    await reachPurchase(page);
    // `times: 1` spends the fault on the first create, so a second press gets its answer.
    await addFault({ route: '/api/membership/purchase/create', lose: true, times: 1 });
    await page.getByText('立即开通 ¥12').click();
    await page.getByText('去支付', { exact: true }).click();
    // `isVisible` below answers at once without waiting, so the request must be over before it
    // looks.
    await page.getByText('处理中…').waitFor({ state: 'hidden' });
    // Chromium itself may resend a request whose reused connection closed unanswered; then the
    // order is already there. Otherwise the user presses again with the same attempt.
    const retry = page.getByText('去支付', { exact: true });
    if (await retry.isVisible()) await retry.click();
    await page.getByText('去支付 · 打开收银台').waitFor();
    // The screen shows one order either way; the count from the service is what rules out a
    // duplicate.
    assert.equal((await api(account, '/orders?page=1')).body.total, 1);
  });

  it('shows a payment being granted, then the grant', async () => {
    const { page } = await openSignedIn('delay');
    await reachPurchase(page);
    // Holds the grant back for 2 s, long enough for the app to show the state between payment and
    // grant.
    await setPurchase({ grantDelayMs: 2000 });
    await confirmPayment(await orderAndOpenCashier(page));
    await leaveAndReturn(page);
    await page.getByText('付款已确认，正在开通').last().waitFor();
    // The delay began with the payment, before this pause, so 2 s from here is enough for the
    // refresh to find the grant.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await page.getByText('刷新开通状态').last().click();
    await page.getByText('周卡 · 已增加 7 天（168 小时）').last().waitFor();
  });

  it('shows a cancelled link as expired and lets a new order start', async () => {
    const { page } = await openSignedIn('cancel');
    await reachPurchase(page);
    const cashier = await orderAndOpenCashier(page);
    await cashier.getByRole('button', { name: '取消订单' }).click();
    await cashier.getByText('订单已取消').waitFor();
    await cashier.close();
    await leaveAndReturn(page);
    await page.getByText('付款链接已过期').first().waitFor();
    await page.getByLabel('关闭支付确认').click();
    // The same button that brings back a pending order must now lead to the choice of channel,
    // since the cancelled one no longer counts.
    await page.getByText('立即开通 ¥12').click();
    await page.getByText('选择支付方式').waitFor();
  });

  it('tells an account outside the purchase test that buying is not open to it', async () => {
    // Test mode with an empty list admits no account. It is set before the app opens, so the first
    // read of the configuration already meets it.
    await setPurchase({ testMode: true, testAccounts: [] });
    const { page } = await openSignedIn('closed');
    await openPurchase(page);
    await page.getByText('当前账号暂未开放购买').waitFor();
    await page.getByRole('button', { name: '返回我的会员' }).click();
    await page.getByRole('heading', { name: '我的会员' }).waitFor();
  });
});

describe('purchase at the cashier', () => {
  it('takes one payment at the cashier and the service grants it', async () => {
    const account = await registerAccount('pay');
    const order = await createOrder(account);
    const cashier = await openCashier(order.payUrl ?? '');
    await cashier.getByText('¥12.00').waitFor();
    await screenshot(cashier, 'purchase-cashier');
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await cashier.getByText('付款成功').waitFor();
    // With no grant delay set, the order is granted by the time the cashier shows success, so one
    // read is enough.
    assert.equal((await orderOf(account, order.id)).state, 'granted');
    // Opening the used link again must report the order as paid, which is how the test shows that
    // it takes one payment.
    await cashier.goto(order.payUrl ?? '');
    await cashier.getByText('订单已付款').waitFor();
    await cashier.context().close();
  });

  it('finds a payment whose notice was lost when asked to query', async () => {
    const account = await registerAccount('lost');
    const order = await createOrder(account);
    await addFault({ route: '/api/membership/purchase/notify', drop: true });
    const cashier = await pay(order.payUrl ?? '');
    await cashier.context().close();
    const waiting = await orderOf(account, order.id);
    // The payment went through, yet reading the order does not grant it. The query below does,
    // with the notice fault still in place.
    assert.deepEqual([waiting.state, waiting.remoteState], ['pending', 2]);
    const queried = await api(account, '/query', { orderId: order.id });
    assert.equal((queried.body.order as Order).state, 'granted');
  });

  it('gives the same order to a create retried after its answer was lost', async () => {
    const account = await registerAccount('retry');
    await addFault({ route: '/api/membership/purchase/create', lose: true, times: 1 });
    // The first create has to fail on the caller's side. The second sends the same key, and one
    // listed order with the same id shows that the two calls did not make two orders.
    await assert.rejects(createOrder(account, 'app-1-lost-answer'));
    const retried = await createOrder(account, 'app-1-lost-answer');
    const list = await api(account, '/orders?page=1');
    assert.equal(list.body.total, 1);
    assert.equal((list.body.orders as Order[])[0]?.id, retried.id);
  });

  it('shows a payment being granted, refuses cancelled links and closes test mode', async () => {
    const account = await registerAccount('slow');
    await setPurchase({ grantDelayMs: 1500 });
    const slow = await createOrder(account);
    (await pay(slow.payUrl ?? '')).context().close();
    assert.equal((await orderOf(account, slow.id)).state, 'paid_pending');
    // 100 ms more than the 1500 ms delay, counted from after the payment.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    assert.equal((await orderOf(account, slow.id)).state, 'granted');

    // A key of its own makes this a second order, separate from the one already granted.
    const cancelled = await createOrder(account, 'app-2-cancel');
    const cashier = await openCashier(cancelled.payUrl ?? '');
    await cashier.getByRole('button', { name: '取消订单' }).click();
    await cashier.getByText('订单已取消').waitFor();
    await cashier.goto(cancelled.payUrl ?? '');
    await cashier.getByText('付款链接已过期').waitFor();
    await cashier.context().close();
    assert.equal((await orderOf(account, cancelled.id)).state, 'expired');

    await setPurchase({ testMode: true, testAccounts: [] });
    // The account has just bought a membership, but that does not admit it: test mode refuses it
    // because it is not on the list.
    const closed = await api(account, '');
    assert.equal(closed.status, 403);
    assert.equal(closed.body.error, '购买功能测试中，仅向指定账号开放');
  });
});

// The order made at the first size is found again by every later opening: the plans' button
// brings it back instead of a new order form.
sizeTour(
  'purchase',
  [
    [
      'membership overview',
      async ({ page }) => {
        await openOverview(page);
        await slidIn(page.getByRole('heading', { name: '我的会员' }));
      },
    ],
    [
      'purchase plans',
      async ({ page }) => {
        // Starts from the overview that the previous step left open, so the order of the steps
        // matters. Nothing in the tour pays, so the button keeps its first-purchase label.
        await page.getByRole('button', { name: '开通 VIP', exact: true }).click();
        await page.getByText('购买套餐').waitFor();
        await slidIn(page.getByRole('heading', { name: '购买会员' }));
      },
    ],
    [
      'pending payment',
      async ({ page }) => {
        await page.getByText('立即开通 ¥12').click();
        const pay = page.getByText('去支付', { exact: true });
        const cashier = page.getByText('去支付 · 打开收银台');
        // At the first size the channel form appears, at later ones the pending order. Waiting for
        // either lets the next line decide, without a pause, whether an order has still to be
        // made.
        await pay.or(cashier).first().waitFor();
        if (await pay.isVisible()) await pay.click();
        await cashier.waitFor();
      },
    ],
    [
      'purchase orders',
      async ({ page }) => {
        // The payment sheet from the previous step has to be closed before the order list can be
        // reached behind it.
        await page.getByLabel('关闭支付确认').click();
        await page.getByLabel('关闭支付确认').waitFor({ state: 'hidden' });
        await page.getByRole('button', { name: '我的订单', exact: true }).last().click();
        await page.getByRole('button', { name: '查看订单' }).first().waitFor();
      },
    ],
  ],
  async () => {
    await setPurchase(null);
    return { signedIn: await registerAccount('sizes') };
  },
);

describe('purchase reads that fail', () => {
  it('the plans survive every kind of failure of the configuration and recover', async () => {
    const CANNOT_LOAD = '暂时无法加载';
    // Failures share one text here, while a slow answer shows the loading message. The malformed
    // body gives each field a wrong type, so it is valid JSON that the app must still turn down.
    await faultMatrix(browser, '/api/membership/purchase', {
      app: { signedIn: await registerAccount('plansfault') },
      // `reachPurchase` would not do here, as it waits for plans that a failed configuration
      // cannot supply.
      open: ({ page }) => openPurchase(page),
      texts: {
        json500: CANNOT_LOAD,
        html502: CANNOT_LOAD,
        tooMany: CANNOT_LOAD,
        drop: CANNOT_LOAD,
        slow: '正在加载会员信息',
        malformed: CANNOT_LOAD,
      },
      malformed: { plans: 5, channels: [null], membership: 'x' },
      retry: ({ page }) => page.getByRole('button', { name: '重新加载' }).click(),
      recovered: ({ page }) => page.getByText('立即开通 ¥12').waitFor(),
    });
  });

  it('the order list survives every kind of failure of its page and recovers', async () => {
    const account = await registerAccount('ordersfault');
    // The recovered list needs an order to show, and exactly one, because the check below expects
    // a single button.
    await createOrder(account);
    // Adds the hint that follows each error in the list, so the table below holds just the part
    // that differs. The retry finds the line by this ending, whatever the failure was.
    const reload = (text: string) => `${text} · 点击重新加载`;
    await faultMatrix(browser, '/api/membership/purchase/orders', {
      app: { signedIn: account },
      open: ({ page }) => openOrders(page),
      texts: {
        json500: reload('服务器暂时不可用，请稍后重试'),
        html502: reload('服务器暂时无法响应，请稍后重试'),
        tooMany: reload('请求过于频繁，请稍后再试'),
        drop: reload('请求失败，请重试'),
        stall: reload('网络响应超时，请重试'),
        slow: '正在加载会员信息',
        malformed: reload('请求失败，请重试'),
      },
      malformed: { orders: 'x', page: null },
      retry: ({ page }) => page.getByText(/点击重新加载$/).click(),
      recovered: async ({ page }) => {
        await page.getByRole('button', { name: '查看订单' }).waitFor();
        // An order on show is not enough: the error line must also be gone.
        await page.getByText(/点击重新加载$/).waitFor({ state: 'hidden' });
      },
    });
  });
});
