/*
 * Drives the purchase session without any screen, on a fake clock and against an in-memory service
 * that honours request keys. The first group checks when a second create repeats the key of the
 * first, which decides between getting the same order back and making a new one. The second group
 * checks polling, the return from the cashier and disconnection. Small steps such as createWith
 * and queryTo script the service, call an action and wait for it to settle, so a case reads as a
 * list of events; the first order in service.orders is the one those events act on.
 */
import { createRecordingAlert } from '../../../platform/alert/memory';
import { createControlledAppState } from '../../../platform/appState/memory';
import { createRecordingBrowser } from '../../../platform/browser/memory';
import { createFakeClock } from '../../../platform/clock/memory';
import { settle as flush } from '../../../test/settle';
import type { Order } from '../orders';
import { createPurchaseSession } from '../purchaseSession';

const START = 1_700_000_000_000;
/**
 * Two plans and two channels are the least that lets a case change either choice.
 */
const CONFIG = {
  plans: [
    { id: 'week', name: '周卡', price: 12, hours: 168, available: true },
    { id: 'month', name: '月卡', price: 30, hours: 720, available: true },
  ],
  channels: [
    { id: 'alipay', name: '支付宝', available: true },
    { id: 'wechat', name: '微信', available: true },
  ],
  membership: { level: 'ordinary' },
};
/**
 * The address is https, so the cashier opens without the HTTP warning and no alert has to be
 * answered. The hour until expiry is far longer than the 8 seconds the tests advance.
 */
const order = (state: string, id = 'PL1'): Order => ({
  id,
  state,
  plan: 'week',
  amount: 1200,
  createdAt: START,
  expiresAt: START + 3600_000,
  payUrl: `https://pay.example/cashier/${id}`,
  queryAvailable: true,
});

type Call = { path: string; body: unknown };

/** A session connected to a purchase service whose orders the test moves between states. */
function setup() {
  const clock = createFakeClock({ now: START });
  const appState = createControlledAppState();
  const browser = createRecordingBrowser();
  const alerts = createRecordingAlert();
  const calls: Call[] = [];
  const service = {
    orders: [] as Order[],
    // What the next create answers: an order, or a failure.
    created: (): Order => {
      // Until a step scripts it, a create fails as a network error would.
      throw new Error('网络连接失败');
    },
    queried: (current: Order): Order => current,
  };
  // Request key to order id, the service's memory of attempts it has already answered.
  const byKey = new Map<string, string>();
  // An object and not a bare number, because setup returns it once and the tests must see later
  // increments.
  const memberships = { refreshed: 0 };
  const request = async (path: string, body?: unknown) => {
    // Recorded before any answer, so a create that then throws still counts among the keys.
    calls.push({ path, body });
    const route = path.split('?')[0];
    if (route === '/api/membership/purchase') return CONFIG;
    if (route === '/api/membership/purchase/orders') {
      return { orders: service.orders, page: 1, pages: 1, total: service.orders.length };
    }
    if (route === '/api/membership/purchase/order') {
      return { order: service.orders.find((entry) => path.endsWith(entry.id)) };
    }
    if (route === '/api/membership/purchase/create') {
      // The same attempt again gets its order back, whatever state it is in now.
      const key = (body as { requestKey: string }).requestKey;
      // A key not seen before yields undefined, which equals no order id, so the search finds
      // nothing and a new order is made.
      const repeated = service.orders.find((entry) => byKey.get(key) === entry.id);
      if (repeated) return { order: repeated };
      // A failure throws here, before the key is stored. The same key sent later therefore creates
      // an order instead of finding one.
      const created = service.created();
      byKey.set(key, created.id);
      // The newest order goes to the front, where query and serviceMoves look for it.
      service.orders = [created, ...service.orders.filter((entry) => entry.id !== created.id)];
      return { order: created };
    }
    if (route === '/api/membership/purchase/query') {
      const queried = service.queried(service.orders[0] as Order);
      service.orders = [queried, ...service.orders.slice(1)];
      return { order: queried };
    }
    // An unplanned request is rejected by name, so a new route has to be added here before a test
    // can use it.
    throw new Error(`unexpected ${path}`);
  };
  const session = createPurchaseSession({
    appState,
    clock,
    openInBrowser: browser.open,
    showAlert: alerts.showAlert,
  });
  session.setMembershipRefresh(() => void memberships.refreshed++);
  const stop = session.connect(request);
  const { actions } = session;
  const settle = () => flush();
  // The keys of the creates in the order they were sent, failed ones included.
  const keys = () =>
    calls
      .filter((call) => call.path.endsWith('/create'))
      .map((call) => (call.body as { requestKey: string }).requestKey);
  // Counts by prefix, so the exact ending matters: "/order?" leaves out the list at "/orders",
  // while "/api/membership/purchase" alone counts every purchase call.
  const sent = (route: string) => calls.filter((call) => call.path.startsWith(route)).length;
  return {
    session,
    actions,
    service,
    clock,
    appState,
    browser,
    memberships,
    keys,
    sent,
    settle,
    stop,
  };
}

type Step = (world: ReturnType<typeof setup>) => void | Promise<void>;

/**
 * A null state stands for a create whose answer is lost. When the session repeats an earlier key,
 * the service may return the earlier order and never use the one scripted here.
 */
const createWith =
  (state: string | null, id = 'PL1'): Step =>
  async ({ actions, service, settle }) => {
    service.created = () => {
      if (state === null) throw new Error('网络连接失败');
      return order(state, id);
    };
    actions.create();
    await settle();
  };
/**
 * The scripted change stays in place after the step, so later queries in the same world give this
 * state too.
 */
const queryTo =
  (state: string): Step =>
  async ({ actions, service, settle }) => {
    service.queried = (current) => ({ ...current, state });
    actions.query();
    await settle();
  };
/**
 * Changes the order on the service's side and has the session find it through a sync, without the
 * create or query that would deliver the state directly.
 */
const serviceMoves =
  (state: string): Step =>
  async ({ actions, service, settle }) => {
    service.orders = service.orders.map((entry, index) =>
      index === 0 ? { ...entry, state } : entry,
    );
    actions.sync();
    await settle();
  };
const choose =
  (change: { plan?: string; channel?: string }): Step =>
  async ({ actions, settle }) => {
    if (change.plan) actions.setPlan(change.plan);
    if (change.channel) actions.setChannel(change.channel);
    await settle();
  };

describe('purchase session request key', () => {
  // Each row: what happened to the first attempt, and whether the next create repeats its key.
  const cases: [string, Step[], 'same' | 'new'][] = [
    ['a failed create is repeated', [createWith(null)], 'same'],
    ['an order still being created is repeated', [createWith('creating')], 'same'],
    ['an unclear outcome is repeated', [createWith('unknown')], 'same'],
    ['a pending order ends the attempt', [createWith('pending')], 'new'],
    ['a failed order ends the attempt', [createWith('failed')], 'new'],
    ['a plan change after a failure', [createWith(null), choose({ plan: 'month' })], 'new'],
    ['a channel change after a failure', [createWith(null), choose({ channel: 'wechat' })], 'new'],
    ['choosing the same plan again', [createWith(null), choose({ plan: 'week' })], 'same'],
    [
      'an attempt queried to pending that then expired',
      [createWith('creating'), queryTo('pending'), serviceMoves('expired')],
      'new',
    ],
    [
      'an unclear attempt the service later settles',
      [createWith('unknown'), serviceMoves('failed')],
      'new',
    ],
  ];

  it.each(cases)('%s', async (_name, steps, expected) => {
    const world = setup();
    await world.settle();
    for (const step of steps) await step(world);
    // Each row has made one create by now, and this is the second, so the two keys compared below
    // are the first attempt's and the next one's.
    await createWith('pending', 'PL9')(world);
    const [first, next] = world.keys();
    // The form purchaseKey builds: the time in digits, then two random parts in base 36.
    expect(first).toMatch(/^app-\d+-[0-9a-z]+-[0-9a-z]+$/);
    expect(next === first ? 'same' : 'new').toBe(expected);
  });

  it('shows the new order, not the dead one, on the first press after an expiry', async () => {
    const world = setup();
    await world.settle();
    await createWith('creating')(world);
    await queryTo('pending')(world);
    await serviceMoves('expired')(world);
    expect(world.session.getState().order?.state).toBe('expired');
    // No settling happens between this press and the create in the next step, so the create starts
    // while anything the press began is still unfinished. The new order PL2 must win over the
    // expired PL1.
    world.actions.openPayment();
    await createWith('pending', 'PL2')(world);
    expect(world.session.getState().order).toMatchObject({ id: 'PL2', state: 'pending' });
  });
});

describe('purchase session synchronisation', () => {
  it('reads nothing on a light poll with nothing open, and polls an open order', async () => {
    const world = setup();
    const { clock, sent, settle } = world;
    await settle();
    // Connecting reads the list once. The count staying at 1 after the advance shows that the poll
    // sent no list read of its own.
    expect(sent('/api/membership/purchase/orders')).toBe(1);
    clock.advance(8000);
    await flush();
    expect(sent('/api/membership/purchase/orders')).toBe(1);

    await createWith('pending')(world);
    // Measured after the create has settled, so reads caused by the create itself are not taken
    // for the poll's.
    const before = sent('/api/membership/purchase/order?');
    clock.advance(8000);
    await flush();
    expect(sent('/api/membership/purchase/order?')).toBe(before + 1);
    expect(sent('/api/membership/purchase')).toBeGreaterThan(0);
  });

  it('reconciles once after a return from the cashier and announces a grant once', async () => {
    const world = setup();
    const { actions, appState, browser, memberships, session, settle, sent, service } = world;
    await settle();
    await createWith('pending')(world);
    // Closing the sheet first gives the later sheetOpen: true its meaning: the grant has to open
    // it again.
    actions.closeSheet();
    actions.openCashier();
    await settle();
    expect(browser.opened).toEqual(['https://pay.example/cashier/PL1']);
    // The service grants the order while the app is away. Its query route returns the first order
    // unchanged by default, so the return's query delivers this state.
    service.orders = [{ ...order('granted'), vipUntil: START + 1, hours: 168 }];
    appState.set(false);
    appState.set(true);
    await settle();
    expect(sent('/api/membership/purchase/query')).toBe(1);
    expect(session.getState()).toMatchObject({ sheetOpen: true, order: { state: 'granted' } });
    const refreshed = memberships.refreshed;
    expect(refreshed).toBeGreaterThan(0);
    actions.closeSheet();
    // The sync finds the same granted order again; an announcement repeated here would reopen the
    // sheet.
    actions.sync();
    await settle();
    expect(session.getState().sheetOpen).toBe(false);
  });

  it('applies nothing after it is disconnected mid-action', async () => {
    const world = setup();
    await world.settle();
    world.service.created = () => order('pending');
    world.actions.create();
    // Busy is set as soon as create is called, before the request has answered, so the stop below
    // falls in the middle of the action.
    expect(world.session.getState().busy).toBe(true);
    world.stop();
    await world.settle();
    // The service did create the order, but its answer arrives after the disconnect. Busy must be
    // released all the same, and neither the order nor an error may reach the state.
    expect(world.session.getState()).toMatchObject({ busy: false, order: null, error: '' });
  });
});
