/*
 * Runs the whole purchase screen against a scripted purchase service and checks what a member sees
 * and what is sent. Each test calls setup, which renders the screen signed in, answers its
 * requests from a mutable service object and hands back controls for time, polling, app state and
 * the alert. Tests change service.orders first and then trigger a read, by returning to the app
 * for example, so the screen finds the new state the way it would in use. Requests and opened
 * addresses are recorded, which lets a test prove that something did not happen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '../../../core/auth';
import { SESSION_KEY } from '../../../core/session';
import { createRecordingAlert } from '../../../platform/alert/memory';
import { createControlledAppState } from '../../../platform/appState/memory';
import { createRecordingBrowser } from '../../../platform/browser/memory';
import { systemClock } from '../../../platform/clock/clock';
import {
  createControlledFetch,
  type ControlledCall,
  type FakeReply,
} from '../../../platform/http/memory';
import { createMemoryStore } from '../../../platform/storage/memory';
import { storedSession, TOKEN_A, userA } from '../../../test/sessionFixtures';
import { MembershipPurchaseScreen } from '../../MembershipPurchaseScreen';
import type { Order } from '../../orders';

/**
 * Plan prices are in yuan while order amounts are in fen, so the 周卡 at 12 matches the 1200 of the
 * orders below.
 */
const CONFIG = {
  plans: [
    { id: 'week', name: '周卡', price: 12, hours: 168, available: true },
    { id: 'month', name: '月卡', price: 30, hours: 720, available: true },
  ],
  channels: [{ id: 'alipay', name: '支付宝', available: true }],
  membership: { level: 'ordinary' },
  testMode: false,
};
/**
 * One hour after this module loads, by the real clock. Setting the test's time to this value makes
 * a default order's link expire.
 */
const FAR = Date.now() + 3600_000;
/**
 * The default address is plain HTTP with permission given, so opening it passes through the
 * warning. The extra members are spread last, and an explicit undefined, as in payUrl: undefined,
 * removes a default.
 */
const pending = (extra: Partial<Order> = {}): Order => ({
  id: 'PL1',
  state: 'pending',
  plan: 'week',
  amount: 1200,
  createdAt: 1,
  expiresAt: FAR,
  payUrl: 'http://pay.example/cashier/PL1?t=x',
  httpCashierAllowed: true,
  queryAvailable: true,
  ...extra,
});

/**
 * Returning undefined gives no immediate reply: the call stays open until the test ends it with
 * respond or fail.
 */
type Route = (call: ControlledCall) => FakeReply | undefined;

/** The screen signed in as alice against a purchase service the test scripts. */
async function setup(orders: Order[] = [], routes: Record<string, Route> = {}) {
  const fetchImpl = createControlledFetch();
  // The routes read this object at the time of each call, so assigning service.orders later
  // changes what the next read returns.
  const service = { orders, config: CONFIG as unknown };
  fetchImpl.answer((call) => {
    const path = call.path.split('?')[0];
    // A test's own route wins over the defaults below. Keys are paths without the query string, so
    // one entry covers all pages of the order list.
    const own = routes[path];
    if (own) return own(call);
    if (path === '/api/me') return { body: { user: userA } };
    if (path === '/api/membership')
      return { body: { membership: { enabled: true, level: 'ordinary' } } };
    if (path === '/api/membership/purchase') return { body: service.config };
    if (path === '/api/membership/purchase/orders') {
      return { body: { orders: service.orders, page: 1, pages: 1, total: service.orders.length } };
    }
    if (path === '/api/membership/purchase/order') {
      const order = service.orders.find((entry) =>
        call.path.endsWith(encodeURIComponent(entry.id)),
      );
      return order ? { body: { order } } : { status: 404, body: { error: '订单不存在' } };
    }
    // A query answers with the first order whatever id was asked for, so the order under test
    // belongs at the front.
    if (path === '/api/membership/purchase/query') return { body: { order: service.orders[0] } };
    return undefined;
  });
  const appState = createControlledAppState();
  const alerts = createRecordingAlert();
  const browser = createRecordingBrowser();
  // The poll timer is the test's to fire.
  const ticks: (() => void)[] = [];
  const clock = {
    ...systemClock,
    // time is declared further down; that works because now is first called during render, after
    // the declaration has run.
    now: () => time.now,
    // The callback is stored instead of scheduled, and a harmless real timer supplies a handle of
    // the right type. Clearing does nothing, so poll fires stored callbacks even after the screen
    // has cleared them.
    setInterval: (tick: () => void) => {
      ticks.push(tick);
      return systemClock.setTimeout(() => undefined, 0);
    },
    clearInterval: () => undefined,
  };
  const time = { now: Date.now() };
  const store = createMemoryStore({ [SESSION_KEY]: storedSession(TOKEN_A) });
  const closed = jest.fn();
  const { unmount } = await render(
    <AuthProvider store={store} fetchImpl={fetchImpl} appState={appState}>
      <MembershipPurchaseScreen
        onClose={closed}
        platform={{ appState, clock, openInBrowser: browser.open, showAlert: alerts.showAlert }}
      />
    </AuthProvider>,
  );
  // Compares the full path including its query string, so the list has to be counted as
  // "orders?page=1" and a bare "orders" matches nothing.
  const posts = (path: string) =>
    fetchImpl.calls.filter((call) => call.path === `/api/membership/purchase/${path}`);
  // Goes to the background and back within one act, which is how these tests cause a
  // synchronisation.
  const returnToApp = async () => {
    await act(async () => {
      appState.set(false);
      appState.set(true);
    });
  };
  const poll = () =>
    act(async () => {
      for (const tick of ticks) tick();
      // Waiting for a zero timeout lets the promise callbacks started by the ticks run before act
      // ends, so their updates are on screen when poll returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { fetchImpl, service, alerts, browser, time, posts, returnToApp, poll, closed, unmount };
}

describe('MembershipPurchaseScreen', () => {
  it('warns before an HTTP cashier; cancel, dismissal and expiry open nothing', async () => {
    const { alerts, browser, time, returnToApp, posts } = await setup([pending()]);
    // The open order found in the list comes back to the buy button, checked once.
    await fireEvent.press(await screen.findByText('立即开通 ¥12'));
    await fireEvent.press(await screen.findByText('去支付 · 打开收银台'));
    expect(alerts.last()?.title).toBe('未加密的第三方支付页面');
    await act(async () => alerts.press('取消'));
    await fireEvent.press(screen.getByText('去支付 · 打开收银台'));
    await act(async () => alerts.dismiss());
    await fireEvent.press(screen.getByText('去支付 · 打开收银台'));
    // The link was valid when the warning opened and expires while it is up. Accepting has to
    // check the order again, and it ends in the error text with nothing opened.
    time.now = FAR;
    await act(async () => alerts.press('了解风险，继续'));
    expect(await screen.findByText('订单已变化或链接过期，请刷新订单')).toBeTruthy();
    expect(browser.opened).toEqual([]);
    // This count is the baseline for two checks: the next return rereads the list without adding a
    // query, and the one after a cashier really opened adds exactly one.
    const queries = posts('query').length;
    expect(queries).toBe(1);
    await returnToApp();
    await waitFor(() => expect(posts('orders?page=1').length).toBeGreaterThan(1));
    expect(posts('query')).toHaveLength(queries);

    // Past the 20 s that keep the start's query from repeating.
    time.now = Date.now() + 20000;
    await fireEvent.press(screen.getByText('去支付 · 打开收银台'));
    await act(async () => alerts.press('了解风险，继续'));
    expect(browser.opened).toEqual(['http://pay.example/cashier/PL1?t=x']);
    // The return from the cashier asks the service to query the platform.
    await returnToApp();
    await waitFor(() => expect(posts('query')).toHaveLength(queries + 1));
  });

  it('opens nothing when the screen closed while the warning was up', async () => {
    const { alerts, browser, unmount } = await setup([pending()]);
    await fireEvent.press(await screen.findByText('立即开通 ¥12'));
    await fireEvent.press(await screen.findByText('去支付 · 打开收银台'));
    expect(alerts.last()?.title).toBe('未加密的第三方支付页面');
    // The recorded alert outlives the screen, so its button can still be pressed. Accepting then
    // must not open the browser for a screen that is gone.
    await act(async () => unmount());
    await act(async () => alerts.press('了解风险，继续'));
    expect(browser.opened).toEqual([]);
  });

  it('sends one create at a time and repeats a failed attempt with its key', async () => {
    const created: ControlledCall[] = [];
    // The void makes this route return undefined, so every create hangs until the test settles it.
    // That is what gives the second press a busy button to land on.
    const { service } = await setup([], {
      '/api/membership/purchase/create': (call) => void created.push(call),
    });
    await fireEvent.press(await screen.findByText('立即开通 ¥12'));
    await fireEvent.press(screen.getByText('去支付'));
    // While the first create is in flight the button carries its busy label, and pressing it must
    // not send another request.
    await fireEvent.press(screen.getByText('处理中…'));
    expect(created).toHaveLength(1);
    await act(async () => created[0].fail());
    await screen.findByText('去支付');
    await fireEvent.press(screen.getByText('去支付'));
    await waitFor(() => expect(created).toHaveLength(2));
    const key = (call: ControlledCall) => (call.body as { requestKey: string }).requestKey;
    // The lost answer may belong to an order that was in fact created. Repeating the key lets the
    // service return that order instead of making a second one.
    expect(key(created[1])).toBe(key(created[0]));
    expect(created[1].body).toMatchObject({
      plan: 'week',
      channel: 'alipay',
      httpCashierConsentSupported: true,
    });

    // A plan change after a failure is a new attempt.
    await act(async () => created[1].fail());
    await fireEvent.press(screen.getByLabelText('关闭支付确认'));
    await fireEvent.press(screen.getByText('¥30'));
    await fireEvent.press(screen.getByText('立即开通 ¥30'));
    await fireEvent.press(screen.getByText('去支付'));
    await waitFor(() => expect(created).toHaveLength(3));
    expect(key(created[2])).not.toBe(key(created[1]));
    expect(created[2].body).toMatchObject({ plan: 'month' });

    // An answer that settled the attempt ends its key, so trying again is a new attempt.
    await act(async () => created[2].respond({ body: { order: pending({ state: 'failed' }) } }));
    // The service has to agree with the answer just given, or a later read of the list would find
    // no such order.
    service.orders = [pending({ state: 'failed' })];
    expect(await screen.findByText('创建失败')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('关闭支付确认'));
    await fireEvent.press(screen.getByText('立即开通 ¥30'));
    await fireEvent.press(screen.getByText('去支付'));
    await waitFor(() => expect(created).toHaveLength(4));
    expect(key(created[3])).not.toBe(key(created[2]));

    // An outcome still open keeps the key, and the buy button brings that order back.
    const open = pending({ id: 'PL2', state: 'unknown', payUrl: undefined });
    service.orders = [open];
    await act(async () => created[3].respond({ body: { order: open } }));
    expect(await screen.findByText('下单结果待核对')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('关闭支付确认'));
    await fireEvent.press(screen.getByText('立即开通 ¥30'));
    expect(await screen.findByText('已完成付款？查询支付结果')).toBeTruthy();
    // The text match is on the whole label, so this proves the channel choice with its create
    // button is absent. The count after it shows that reopening sent no further create.
    expect(screen.queryByText('去支付')).toBeNull();
    expect(created).toHaveLength(4);
  });

  it('announces a grant once, on the success sheet', async () => {
    const { service, returnToApp } = await setup([pending({ queryAvailable: false })]);
    await screen.findByText('立即开通 ¥12');
    // The outcome card needs a positive vipUntil and positive hours; 168 hours are the 7 days in
    // the text expected below.
    service.orders = [
      pending({ state: 'granted', vipUntil: FAR, hours: 168, queryAvailable: false }),
    ];
    await returnToApp();
    // Drawn on the sheet and on the plans beneath it, which the sheet's own modal covers.
    const grant = '周卡 · 已增加 7 天（168 小时）';
    expect(await screen.findAllByText(grant)).toHaveLength(2);
    expect(screen.getAllByText('VIP 开通成功').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByLabelText('关闭支付确认'));
    // The second return reads the same granted order again, and the closed sheet must stay closed.
    // The scripted membership is ordinary throughout, so the renewal label can come just from the
    // granted order.
    await returnToApp();
    await screen.findByText('续费会员 ¥12');
    expect(screen.queryByLabelText('关闭支付确认')).toBeNull();
  });

  it('offers a lifetime member nothing to buy and never an end date', async () => {
    // Read as milliseconds this is the last second of the year 9999 in UTC, which is why the final
    // check looks for 9999 as well as for the end date wording.
    const permanent = 253402300799000;
    const lifetime = { ...CONFIG, membership: { level: 'vip', vipUntil: permanent } };
    // A week granted on top of a lifetime reaches the permanent end as well.
    const granted = pending({ state: 'granted', vipUntil: permanent, hours: 168 });
    // The route replaces the configuration alone; the order list and the single order still come
    // from the defaults.
    await setup([granted], { '/api/membership/purchase': () => ({ body: lifetime }) });
    expect(await screen.findByText('永久会员 · 永久有效')).toBeTruthy();
    expect(screen.queryByText(/续费会员|立即开通/)).toBeNull();
    await fireEvent.press(screen.getByText('我的订单'));
    await fireEvent.press(await screen.findByText('查看订单'));
    expect(await screen.findByText('周卡 · 已增加 7 天（168 小时）')).toBeTruthy();
    expect(screen.getAllByText('永久有效').length).toBeGreaterThan(0);
    // Hidden elements are included so that a date on the page covered by a modal would be found
    // too.
    expect(screen.queryByText(/有效期至|9999/, { includeHiddenElements: true })).toBeNull();
  });

  it('keeps a failed read on screen through light polls that read nothing', async () => {
    const failure = '服务器暂时不可用，请稍后重试 · 点击重新加载';
    // The list read fails while the configuration succeeds, so the page is up with an error line.
    // A poll with no open order has nothing to read and so no success that could justify clearing
    // that line.
    const { poll } = await setup([], {
      '/api/membership/purchase/orders': () => ({
        status: 500,
        body: { error: '服务器暂时不可用，请稍后重试' },
      }),
    });
    expect(await screen.findByText(failure)).toBeTruthy();
    await poll();
    expect(screen.getByText(failure)).toBeTruthy();
  });

  it('shows a purchase closed to the account as such, with a way back', async () => {
    // A 403 on the configuration gets its own view with a way out, where the 500 above gets a
    // retry line.
    const { closed } = await setup([], {
      '/api/membership/purchase': () => ({
        status: 403,
        body: { error: '购买功能测试中，仅向指定账号开放' },
      }),
    });
    expect(await screen.findByText('当前账号暂未开放购买')).toBeTruthy();
    await fireEvent.press(screen.getByText('返回我的会员'));
    expect(closed).toHaveBeenCalled();
  });
});
