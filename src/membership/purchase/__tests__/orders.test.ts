/*
 * Pins the rules for reading and judging purchase data from the service, without any screen. The
 * cases cover which cashier addresses may be opened, which answers count as an order, how states
 * map to texts and to being unsettled, and when an outcome is announced. Malformed input matters
 * throughout: a single bad order is an error, while a bad entry in a list is skipped.
 */
import {
  cashierUrl,
  NO_VALID_ORDER,
  orderHint,
  orderListOf,
  paymentOrder,
  paymentOutcome,
  purchaseConfigOf,
  purchaseKey,
  stateText,
  unsettledOrder,
  type Order,
} from '../../orders';

/**
 * The smallest valid order; extra is spread last and may replace even the id or the state.
 */
const order = (state: string, extra: Partial<Order> = {}): Order => ({ id: 'o1', state, ...extra });

describe('cashier addresses', () => {
  // 20 characters of prefix and 8192 of path make 8212, too long to be accepted although the
  // address is otherwise well formed.
  const long = `https://pay.example/${'a'.repeat(8192)}`;
  // HTTP passes only with a literal true, not with the text 'true', and permission for HTTP opens
  // no other scheme. Standard URL parsing drops tabs and line breaks and trims outer spaces, so
  // those rows require the raw text to be checked too. The accepted address comes back normalised,
  // with scheme and host in lower case.
  it.each([
    ['https://pay.example/c/1?t=x', false, 'https://pay.example/c/1?t=x'],
    ['HTTPS://Pay.Example/c', false, 'https://pay.example/c'],
    ['http://pay.example/c', false, undefined],
    ['http://pay.example/c', true, 'http://pay.example/c'],
    ['http://pay.example/c', 'true', undefined],
    ['javascript:alert(1)', true, undefined],
    ['ftp://pay.example/c', true, undefined],
    ['/cashier/1', true, undefined],
    ['https://user:pw@pay.example/c', false, undefined],
    ['https://user@pay.example/c', false, undefined],
    ['https://pay.example/a b', false, undefined],
    ['https://pay.example/a\nb', false, undefined],
    ['https://pay.\texample/c', false, undefined],
    [' https://pay.example/c', false, undefined],
    ['https://pay.example/c\u007f', false, undefined],
    [long, false, undefined],
    [42, false, undefined],
  ])('%j (allow http %j) gives %j', (address, allowHttp, expected) => {
    expect(cashierUrl(address, allowHttp)).toBe(expected);
  });
});

describe('orders', () => {
  it('reads only a valid order from an answer', () => {
    expect(paymentOrder({ order: order('pending') }).id).toBe('o1');
    // The last entry has a proper shape but a state that is not known, which is refused just like
    // a missing, empty or numeric id.
    for (const answer of [
      null,
      {},
      { order: [order('pending')] },
      { order: { id: '', state: 'pending' } },
      { order: { id: 7, state: 'pending' } },
      { order: order('lost') },
    ]) {
      expect(() => paymentOrder(answer)).toThrow(NO_VALID_ORDER);
    }
  });

  // An unfamiliar state counts as settled and is shown as awaiting a check. The 'toString' row
  // guards the lookup: plain objects inherit that name, and it must not pass for a known state.
  it.each([
    ['creating', true, '正在创建'],
    ['pending', true, '待付款'],
    ['unknown', true, '下单结果待核对'],
    ['paid_pending', true, '已付款，正在开通'],
    ['granted', false, '已开通 VIP'],
    ['expired', false, '付款链接已过期'],
    ['failed', false, '创建失败'],
    ['refunded', false, '待核对'],
    ['toString', false, '待核对'],
  ])('%s: unsettled %s, shown as %s', (state, unsettled, text) => {
    expect(unsettledOrder(order(state))).toBe(unsettled);
    expect(stateText(state)).toBe(text);
  });

  it('makes a key of the clock and two base-36 fractions', () => {
    // In base 36, 0.5 is 0.i because 18 / 36 is a half and i stands for 18, and 0.25 is 0.9
    // because 9 / 36 is a quarter. The key keeps the digits after the point.
    const randoms = [0.5, 0.25];
    expect(
      purchaseKey(
        () => 1700,
        () => randoms.shift() ?? 0,
      ),
    ).toBe('app-1700-i-9');
    expect(purchaseKey()).toMatch(/^app-\d+-[0-9a-z]+-[0-9a-z]+$/);
  });

  it('lists orders of any state and skips malformed entries', () => {
    // Unlike paymentOrder, the list accepts the 'refunded' state. Two of the three entries are
    // dropped, and with no total in the answer the result is the one order kept.
    const list = orderListOf({ orders: [order('refunded'), { id: 3 }, null], page: 2, pages: 3 });
    expect(list).toEqual({ orders: [order('refunded')], page: 2, pages: 3, total: 1 });
    // When orders is not an array there is no list at all, which a caller can tell from an empty
    // one.
    expect(orderListOf({ orders: {} })).toBeUndefined();
  });

  // A name of the wrong type is dropped but its entry survives, so a plan can still be offered by
  // id and price. React cannot draw an object as text, which is what such a name would lead to.
  it('reads plan and channel names that are not texts as absent', () => {
    const read = purchaseConfigOf({
      plans: [
        { id: 'week', name: { zh: '周卡' }, price: 12 },
        { id: 'month', name: '月卡' },
      ],
      channels: [{ id: 'alipay', name: ['支付宝'], available: true }],
    });
    expect(read?.plans.map((plan) => plan.name)).toEqual([undefined, '月卡']);
    expect(read?.plans[0]).toMatchObject({ id: 'week', price: 12 });
    expect(read?.channels[0]).toMatchObject({ id: 'alipay', name: undefined, available: true });
  });
});

describe('hints and outcomes', () => {
  const http = { payUrl: 'http://pay.example/c', httpCashierAllowed: true };
  // The rows fix the precedence. An allowed HTTP address brings its warning even when remoteState
  // is 5; over HTTPS the same remoteState brings the notice of a change. An HTTP address without
  // permission gets the ordinary hint, and a granted order keeps its own text whatever remoteState
  // says.
  it.each([
    [order('pending', { ...http, remoteState: 5 }), '此渠道使用未加密的 HTTP'],
    [order('pending', { payUrl: 'https://pay.example/c', remoteState: 5 }), '平台订单状态已变化'],
    [order('pending', { payUrl: 'http://pay.example/c' }), '打开收银台使用支付宝付款'],
    [order('granted', { remoteState: 2 }), 'VIP 已开通'],
    [order('paid_pending'), '付款已验证'],
    [order('unknown'), '请求可能已被平台接收'],
    [order('expired'), '不要使用旧二维码'],
    [order('creating'), '打开收银台使用支付宝付款'],
  ])('%j hints %s', (input, start) => {
    expect(orderHint(input).startsWith(start)).toBe(true);
  });

  // A grant needs a finite number of hours, because the outcome panel divides them into days. A
  // payment being granted needs neither hours nor an end time and is reported with success false.
  it('announces a grant only with its time, and a payment being granted', () => {
    expect(paymentOutcome(order('granted', { vipUntil: 5, hours: 24 }))?.title).toBe(
      'VIP 开通成功',
    );
    expect(paymentOutcome(order('granted', { vipUntil: 5 }))).toBeUndefined();
    expect(paymentOutcome(order('granted', { vipUntil: 5, hours: Infinity }))).toBeUndefined();
    expect(paymentOutcome(order('paid_pending'))).toMatchObject({ success: false });
    expect(paymentOutcome(order('pending'))).toBeUndefined();
    expect(paymentOutcome(undefined)).toBeUndefined();
  });
});
