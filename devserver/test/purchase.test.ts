/*
 * Drives the purchase flow over HTTP against a running account service: an order is created, paid
 * on the cashier page, reported by a signed notice and granted as membership time. Helpers return
 * raw answers where a refusal matters and checked orders where it does not. The service, its clock
 * and its database live for the whole run, so before each test a new buyer signs in, the purchase
 * switches are reset and the order table is emptied. Time passes for the tests by raising the
 * service clock, which is not set back between them, so expected dates are worked out from its
 * current value.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { call, signIn, startAccountService, type AccountService } from './account-service';
import { noticeSignature } from '../src/account/purchase/signature';

type Order = {
  id: string;
  state: string;
  amount: number;
  payUrl?: string;
  vipUntil?: number;
  hours?: number;
  remoteState?: number;
  httpCashierAllowed?: boolean;
};

let service: AccountService;
let token: string;
/**
 * Makes user names unique. The setup before each test empties the orders but not the users, so a
 * reused name would carry membership time over from an earlier test.
 */
let users = 0;

before(async () => {
  service = await startAccountService();
});
after(() => service.close());
// Without the reset, a grant delay, short order lifetime or test mode set by one test would still
// be in force in the next.
beforeEach(async () => {
  users += 1;
  token = await signIn(service, `buyer_${users}`, 'secret123', true);
  await control('DELETE');
  service.ctx.db.exec('DELETE FROM purchase_orders');
});

const HOUR = 3600 * 1000;

/**
 * Asserts 200 so that a rejected switch fails here and not later as a puzzling order state. A test
 * that expects a setting to be refused has to use call directly.
 */
async function control(method: string, body?: unknown) {
  const answer = await call(service, '/__control/purchase', { method, body });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
}

/**
 * Returns the answer unchecked, so refusals can be asserted. The given fields are spread last and
 * override the defaults; the random part of the key makes each plain call a new order instead of a
 * repeat. The default for as is read at call time, which makes it the current test's buyer.
 */
async function create(fields: Record<string, unknown> = {}, as = token) {
  return call(service, '/api/membership/purchase/create', {
    token: as,
    body: {
      plan: 'week',
      channel: 'alipay',
      requestKey: `app-${users}-${Math.random()}`,
      httpCashierConsentSupported: true,
      ...fields,
    },
  });
}

async function order(fields: Record<string, unknown> = {}, as = token): Promise<Order> {
  const answer = await create(fields, as);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.body as { order: Order }).order;
}

async function read(id: string, as = token) {
  return call(service, `/api/membership/purchase/order?id=${encodeURIComponent(id)}`, {
    token: as,
  });
}

/**
 * Gives the whole order, not just its state, and reads it as the current buyer. An order of
 * another account needs read with that account's token.
 */
const stateOf = async (id: string) => ((await read(id)).body as { order: Order }).order;

/** Presses a button of the cashier page, the way its form posts. */
async function cashier(payUrl: string, action: 'pay' | 'cancel') {
  // The link carries its token in the query, but the form posts it in the body, so the action goes
  // after the path alone and t is moved into the form fields.
  const url = new URL(payUrl);
  const response = await fetch(`${url.origin}${url.pathname}/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ t: url.searchParams.get('t') ?? '' }).toString(),
  });
  return { status: response.status, text: await response.text() };
}

/**
 * Signs exactly the values it is given with the service's own secret. A wrong amount therefore
 * still gets a matching signature, which lets tests tell the amount check from the signature
 * check.
 */
const notice = (id: string, amount: number, state = 'paid') => ({
  orderId: id,
  amount,
  state,
  sign: noticeSignature(service.ctx.secret, { orderId: id, amount, state }),
});

const membership = async () =>
  ((await call(service, '/api/membership', { token })).body as { membership: { vipUntil: number } })
    .membership;

describe('purchase', () => {
  test('offers plans and channels to a signed-in buyer only', async () => {
    assert.equal((await call(service, '/api/membership/purchase')).status, 401);
    const { body } = await call(service, '/api/membership/purchase', { token });
    const config = body as {
      plans: { id: string; available: boolean }[];
      channels: { id: string; available: boolean }[];
    };
    // Compares the order of the list as well as the flags. The year plan is listed yet
    // unavailable, and creating an order for it is refused in the next test.
    assert.deepEqual(
      config.plans.map((plan) => [plan.id, plan.available]),
      [
        ['week', true],
        ['month', true],
        ['lifetime', true],
        ['year', false],
      ],
    );
    assert.deepEqual(
      config.channels.map((channel) => [channel.id, channel.available]),
      [
        ['alipay', true],
        ['wechat', false],
      ],
    );
  });

  test('a repeated key returns the same order, another plan with it is refused', async () => {
    // The amount sent by the buyer has no effect: the order comes back with 1200, not 1.
    const first = await order({ requestKey: 'app-1-a-b', amount: 1 });
    assert.equal(first.state, 'pending');
    assert.equal(first.amount, 1200);
    assert.equal(first.httpCashierAllowed, true);
    assert.match(first.payUrl ?? '', /\/cashier\/PL[0-9a-f]+\?t=[0-9a-f]{64}$/);
    assert.equal((await order({ requestKey: 'app-1-a-b' })).id, first.id);
    assert.equal((await create({ requestKey: 'app-1-a-b', plan: 'month' })).status, 409);
    // A used key is judged before the channel: wechat gives 409 here, but 400 in the loop below,
    // where the key is new.
    assert.equal((await create({ requestKey: 'app-1-a-b', channel: 'wechat' })).status, 409);
    for (const fields of [
      { plan: 'year' },
      { channel: 'wechat' },
      { requestKey: 'a b' },
      { httpCashierConsentSupported: false },
    ]) {
      assert.equal((await create(fields)).status, 400, JSON.stringify(fields));
    }
    const count = service.ctx.db.prepare('SELECT COUNT(*) AS n FROM purchase_orders').get();
    // Rows from node:sqlite have no prototype, which the strict comparison would count as a
    // difference, so the row is copied into a plain object. One row means that neither the repeat
    // nor any refused create stored an order.
    assert.deepEqual({ ...count }, { n: 1 });
  });

  test('paying grants once; replayed and forged notices add nothing', async () => {
    const start = await membership();
    const { id, payUrl, amount } = await order();
    const paid = await cashier(payUrl ?? '', 'pay');
    assert.match(paid.text, /付款成功/);
    const granted = await stateOf(id);
    assert.equal(granted.state, 'granted');
    assert.equal(granted.hours, 168);
    const until = (await membership()).vipUntil;
    // The week starts from the later of the old end and the current time. 168 hours are 7 days, or
    // 604,800,000 ms.
    assert.ok(until >= Math.max(start.vipUntil, service.clock.now) + 168 * HOUR);

    // An exact replay, a notice with a replaced signature, and one correctly signed for a
    // different amount. Their answers are not looked at here; what counts is that the end date
    // stays the same afterwards.
    for (const body of [
      notice(id, amount),
      { ...notice(id, amount), sign: '0'.repeat(64) },
      notice(id, amount + 1),
    ]) {
      await call(service, '/api/membership/purchase/notify', { body });
    }
    assert.match((await cashier(payUrl ?? '', 'pay')).text, /已付款/);
    assert.equal((await membership()).vipUntil, until);

    // Renewing adds to the remaining time.
    const again = await order();
    await cashier(again.payUrl ?? '', 'pay');
    assert.equal((await membership()).vipUntil, until + 168 * HOUR);
  });

  test('a forged notice for an unpaid order changes nothing', async () => {
    const { id, amount } = await order();
    // The signature is a real one, but made for the state refund, so it does not fit a notice that
    // says paid.
    const forged = { ...notice(id, amount), sign: notice(id, amount, 'refund').sign };
    assert.equal(
      (await call(service, '/api/membership/purchase/notify', { body: forged })).status,
      403,
    );
    // This notice is signed correctly for an amount of 1, so it passes the signature check and is
    // refused with 400 because the order costs something else.
    assert.equal(
      (await call(service, '/api/membership/purchase/notify', { body: notice(id, 1) })).status,
      400,
    );
    assert.equal((await stateOf(id)).state, 'pending');
  });

  test('a lost notice leaves the order pending until a query finds the payment', async () => {
    const { id, payUrl } = await order();
    await call(service, '/__control/faults', {
      body: { route: '/api/membership/purchase/notify', drop: true },
    });
    try {
      await cashier(payUrl ?? '', 'pay');
    } finally {
      // The setup before each test resets the purchase switches only, so the fault has to go here
      // even if paying throws, or later tests would lose their notices too.
      await call(service, '/__control/faults', { method: 'DELETE' });
    }
    const waiting = await stateOf(id);
    assert.equal(waiting.state, 'pending');
    assert.equal(waiting.remoteState, 2);
    const query = () =>
      call(service, '/api/membership/purchase/query', { token, body: { orderId: id } });
    const answer = await query();
    assert.equal((answer.body as { order: Order }).order.state, 'granted');
    // The query just before already settled the order; asking again at once is refused as too
    // frequent.
    assert.equal((await query()).status, 429);
  });

  test('a grant delay shows the payment as being granted first', async () => {
    await control('POST', { grantDelayMs: 60000 });
    const { id, payUrl } = await order({ plan: 'lifetime' });
    await cashier(payUrl ?? '', 'pay');
    assert.equal((await stateOf(id)).state, 'paid_pending');
    // Moves the clock by exactly the delay, which shows that a grant is due at the limit itself
    // and not only after it.
    service.clock.now += 60000;
    const granted = await stateOf(id);
    assert.equal(granted.state, 'granted');
    // The last second of the year 9999 in UTC, in milliseconds. A lifetime plan ends at this fixed
    // date, whereas a week adds to the remaining time.
    assert.equal((await membership()).vipUntil, 253402300799000);
  });

  test('a due grant counts wherever the membership is read', async () => {
    await control('POST', { grantDelayMs: 60000 });
    const viewer = await signIn(service, `viewer_${users}`, 'secret123', true);
    // Two accounts are needed because each read below must find a grant still open. With one
    // account, the membership read would already have settled what the video request is meant to
    // settle.
    for (const buyer of [token, viewer]) {
      const { payUrl } = await order({ plan: 'lifetime' }, buyer);
      await cashier(payUrl ?? '', 'pay');
    }
    service.clock.now += 60000;
    // Neither read touches a purchase route: each settles the grant that came due itself.
    assert.equal((await membership()).vipUntil, 253402300799000);
    const episode = await call(service, '/video/9102?mobile=1', { token: viewer, method: 'HEAD' });
    assert.equal(episode.headers.get('x-pelluna-playback'), 'full');
  });

  test('expired and cancelled links refuse payment; a new order is possible', async () => {
    await control('POST', { orderLifetimeMs: 1000 });
    const late = await order();
    // An order with a lifetime of 1000 ms counts as expired once exactly 1000 ms have passed.
    service.clock.now += 1000;
    assert.equal((await stateOf(late.id)).state, 'expired');
    assert.equal((await cashier(late.payUrl ?? '', 'pay')).status, 410);

    const cancelled = await order();
    await cashier(cancelled.payUrl ?? '', 'cancel');
    // A cancelled order reads as expired too; there is no separate state for it in the answer.
    assert.equal((await stateOf(cancelled.id)).state, 'expired');
    assert.equal((await cashier(cancelled.payUrl ?? '', 'pay')).status, 410);
    assert.equal((await order()).state, 'pending');
    // Cancelling what cannot be cancelled says what became of the order.
    const paid = await order();
    await cashier(paid.payUrl ?? '', 'pay');
    // Each link gets the answer that fits its order: 409 for a paid one, 410 for one that ran out.
    // The state check after the loop makes sure the refused cancel did not take back the grant.
    for (const [link, status, text] of [
      [paid.payUrl, 409, '订单已付款，无法取消'],
      [late.payUrl, 410, '付款链接已过期'],
    ] as const) {
      const answer = await cashier(link ?? '', 'cancel');
      assert.equal(answer.status, status);
      assert.match(answer.text, new RegExp(text));
      assert.doesNotMatch(answer.text, /订单已取消/);
    }
    assert.equal((await stateOf(paid.id)).state, 'granted');
  });

  test('money that arrives for a closed order is kept, marked and granted', async () => {
    await control('POST', { orderLifetimeMs: 1000 });
    const late = await order();
    const cancelled = await order();
    // Cancelled before the clock moves, while the link is still open, so the two orders are closed
    // in different ways: one by the buyer, one by time.
    await cashier(cancelled.payUrl ?? '', 'cancel');
    service.clock.now += 1000;
    const start = (await membership()).vipUntil;
    for (const closed of [late, cancelled]) {
      assert.equal((await stateOf(closed.id)).state, 'expired');
      // The notice is posted directly because the cashier page refuses payment for a closed order
      // with 410.
      const answer = await call(service, '/api/membership/purchase/notify', {
        body: notice(closed.id, closed.amount),
      });
      assert.deepEqual(answer.body, { ok: true });
      const kept = (await stateOf(closed.id)) as Order & { paidAfterClose?: boolean };
      assert.deepEqual([kept.state, kept.paidAfterClose], ['granted', true]);
    }
    // Both late payments count in full: two weeks, 336 hours, on top of the later of the old end
    // and the current time.
    assert.ok((await membership()).vipUntil >= Math.max(start, service.clock.now) + 2 * 168 * HOUR);
    // An order paid in time carries no such mark.
    await control('DELETE');
    const onTime = await order();
    await cashier(onTime.payUrl ?? '', 'pay');
    assert.equal(
      ((await stateOf(onTime.id)) as { paidAfterClose?: boolean }).paidAfterClose,
      undefined,
    );
  });

  test("another user's order does not exist for them", async () => {
    const { id, payUrl } = await order();
    const other = await signIn(service, `other_${users}`, 'secret123', true);
    // The answer is 404 and not 403, so it does not reveal that the order exists.
    assert.equal((await read(id, other)).status, 404);
    const query = await call(service, '/api/membership/purchase/query', {
      token: other,
      body: { orderId: id },
    });
    assert.equal(query.status, 404);
    // Keeps the order's path and swaps the token for another of the same length and alphabet, so
    // only its value can be the reason for the refusal.
    const forgedLink = (payUrl ?? '').replace(/t=[0-9a-f]+/, `t=${'f'.repeat(64)}`);
    assert.equal((await fetch(forgedLink)).status, 404);
  });

  test('the cashier page names payee and amount and is neither cached nor framed', async () => {
    const { payUrl } = await order({ plan: 'month' });
    const page = await fetch(payUrl ?? '');
    const text = await page.text();
    assert.match(text, /收款方/);
    assert.match(text, /¥30\.00/);
    assert.match(text, /确认付款/);
    assert.equal(page.headers.get('cache-control'), 'no-store');
    // The page's address contains the order's token, which no-referrer keeps out of the Referer
    // header of requests made from the page.
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  });

  test('a lost create answer leaves one order that a retry with the same key gets back', async () => {
    // The route runs and stores the order, then its answer is lost. With times set to 1 the fault
    // is used up by the first create, so the retry gets through without clearing it.
    await call(service, '/__control/faults', {
      body: { route: '/api/membership/purchase/create', lose: true, times: 1 },
    });
    await assert.rejects(create({ requestKey: 'app-lost-1-2' }));
    const retried = await order({ requestKey: 'app-lost-1-2' });
    const rows = service.ctx.db.prepare('SELECT id FROM purchase_orders').all();
    // The only row has the id the retry received, so the retry was given the order of the lost
    // create.
    assert.deepEqual(
      rows.map((row) => row.id),
      [retried.id],
    );
  });

  test('test mode opens purchasing to its accounts only; the next create state is one-shot', async () => {
    // An empty account list admits nobody, not everybody, while test mode is on.
    await control('POST', { testMode: true, testAccounts: [] });
    const refused = await call(service, '/api/membership/purchase', { token });
    assert.equal(refused.status, 403);
    assert.equal((refused.body as { error: string }).error, '购买功能测试中，仅向指定账号开放');
    await control('POST', { testAccounts: [`buyer_${users}`], nextCreateState: 'unknown' });
    const unknown = await order();
    assert.equal(unknown.state, 'unknown');
    // The forced state was used up by the create before, so this one is pending again.
    assert.equal((await order()).state, 'pending');
    const bad = await call(service, '/__control/purchase', { body: { grantDelayMs: -1 } });
    assert.equal(bad.status, 400);
  });
});
