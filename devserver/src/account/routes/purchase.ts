/*
 * Takes a membership purchase from the offer through order creation to payment. The signed-in
 * routes first pass the buyer check, which can close purchasing to accounts outside the test list,
 * and work with the switches of the caller's scope. A payment reaches applyPayment by two paths:
 * the buyer's query, which asks the platform, and the platform's own signed notice. Orders are
 * answered in one shape, built from the stored row.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sessionOf } from '../../auth';
import type { RouteModule } from '../../context';
import { BODY_LIMIT, INVALID_REQUEST, bodyRecord, fail, parseId, queryParam } from '../../http';
import { scopeOf } from '../../scope';
import { membershipOf } from '../membership';
import { registerPurchaseControl } from '../purchase/control';
import {
  applyPayment,
  confirmAtPlatform,
  createOrder,
  listOrders,
  noteQuery,
  orderAnswer,
  orderByKey,
  orderRow,
  ownOrder,
  planOf,
  type OrderRow,
} from '../purchase/orders';
import { CHANNELS, PLANS, purchaseSettings } from '../purchase/settings';
import { noticeSignatureValid } from '../purchase/signature';

export const TEST_MODE_REFUSAL = '购买功能测试中，仅向指定账号开放';
const ORDER_NOT_FOUND = '订单不存在';
/**
 * Smallest gap between two platform queries, tracked by order id, so querying one order does not
 * hold up another.
 */
const QUERY_INTERVAL_MS = 5000;
/**
 * Accepts 1 to 100 characters from ASCII letters, digits, dot, underscore and hyphen; "order 1"
 * fails because of its space.
 */
const REQUEST_KEY = /^[A-Za-z0-9._-]{1,100}$/;

type Buyer = { id: number; name: string };

export const registerPurchaseRoutes: RouteModule = (app, ctx) => {
  registerPurchaseControl(app, ctx);
  // Looked up on each call and not kept, so a switch changed at run time applies to the next
  // request.
  const settings = (request: FastifyRequest) => purchaseSettings(ctx, scopeOf(request));

  /** The signed-in buyer, or null after answering 403 while purchasing is closed to them. */
  const buyer = (request: FastifyRequest, reply: FastifyReply): Buyer | null => {
    const auth = sessionOf(request);
    const { testMode, testAccounts } = settings(request);
    if (testMode && !testAccounts.includes(auth.user.name)) {
      fail(reply, 403, TEST_MODE_REFUSAL);
      return null;
    }
    return auth.user;
  };
  const answer = (row: OrderRow) => ({ order: orderAnswer(ctx, row) });

  app.get('/api/membership/purchase', { preHandler: ctx.signedIn }, async (request, reply) => {
    const user = buyer(request, reply);
    // The 403 has already been sent by then; returning the reply tells Fastify that the handler
    // has nothing more to send.
    if (!user) return reply;
    const open = settings(request).openChannels;
    const membership = membershipOf(ctx.db, user.id, ctx.now());
    // Closed plans and channels are listed too, marked as unavailable. With the default switches,
    // alipay is available and wechat is not.
    return {
      plans: PLANS,
      channels: CHANNELS.map((channel) => ({ ...channel, available: open.includes(channel.id) })),
      membership: { level: membership.level, vipUntil: membership.vipUntil },
      testMode: settings(request).testMode,
    };
  });

  app.post(
    '/api/membership/purchase/create',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const user = buyer(request, reply);
      if (!user) return reply;
      const fields = bodyRecord(request.body);
      const plan = planOf(fields?.plan);
      const channel = fields?.channel;
      const requestKey = fields?.requestKey;
      if (typeof requestKey !== 'string' || !REQUEST_KEY.test(requestKey)) {
        return fail(reply, 400, INVALID_REQUEST);
      }
      // The same attempt again gets its order back, whatever state it is in now.
      const repeated = orderByKey(ctx, user.id, requestKey);
      // Runs before the plan and channel checks below, so a retry still finds its order after that
      // plan or channel has been closed.
      if (repeated) {
        // Compares the raw plan field, since `plan` may be empty for an unknown id. A key first
        // used for "month" and sent again with "week" gets 409.
        if (repeated.plan !== fields?.plan || repeated.channel !== channel) {
          return fail(reply, 409, '该请求已用于其他套餐或支付方式，请重新下单');
        }
        return answer(repeated);
      }
      // Covers both an unknown plan and a known one that is switched off, such as "year" in PLANS.
      if (!plan?.available) return fail(reply, 400, '该套餐暂未开放');
      if (typeof channel !== 'string' || !settings(request).openChannels.includes(channel)) {
        return fail(reply, 400, '请选择已开放的支付方式');
      }
      // The colon matters: "https:" does not start with "http:". On a plain HTTP site the client
      // must declare that it can ask the user for consent, or no order is created.
      const httpCashier = ctx.siteOrigin.startsWith('http:');
      if (httpCashier && fields?.httpCashierConsentSupported !== true) {
        return fail(reply, 400, '当前版本无法确认支付页面风险，请更新 App 后重试');
      }
      // The scope goes along because a later payment follows the switches of the caller that
      // created the order.
      return answer(
        createOrder(ctx, {
          userId: user.id,
          requestKey,
          plan,
          channel,
          httpCashier,
          scope: scopeOf(request),
        }),
      );
    },
  );

  app.get(
    '/api/membership/purchase/orders',
    { preHandler: ctx.signedIn },
    async (request, reply) => {
      const user = buyer(request, reply);
      if (!user) return reply;
      const page = parseId(queryParam(request, 'page') ?? '1', 'text');
      if (page === null) return fail(reply, 400, INVALID_REQUEST);
      return listOrders(ctx, user.id, page);
    },
  );

  app.get(
    '/api/membership/purchase/order',
    { preHandler: ctx.signedIn },
    async (request, reply) => {
      const user = buyer(request, reply);
      if (!user) return reply;
      const row = ownOrder(ctx, user.id, queryParam(request, 'id') ?? '');
      return row ? answer(row) : fail(reply, 404, ORDER_NOT_FOUND);
    },
  );

  // Asks the payment platform about the order and applies a payment it reports.
  app.post(
    '/api/membership/purchase/query',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const user = buyer(request, reply);
      if (!user) return reply;
      const id = bodyRecord(request.body)?.orderId;
      const row = typeof id === 'string' ? ownOrder(ctx, user.id, id) : undefined;
      if (!row) return fail(reply, 404, ORDER_NOT_FOUND);
      // Comes after the lookup, so only an order found for this buyer is noted as queried.
      if (!noteQuery(ctx, row.id, QUERY_INTERVAL_MS)) {
        return fail(reply, 429, '查询过于频繁，请稍后再试');
      }
      confirmAtPlatform(ctx, row.id);
      if (row.remote_paid === 1) applyPayment(ctx, row.id);
      // Loaded again for the answer, because `row` was read before the payment was applied.
      return answer(orderRow(ctx, row.id) as OrderRow);
    },
  );

  // The payment platform's notice; it signs, nobody signs in.
  app.post('/api/membership/purchase/notify', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const fields = bodyRecord(request.body);
    // The empty fallback lets a missing body fail the type checks below with a 400 instead of
    // throwing here.
    const { orderId, amount, state, sign } = fields ?? {};
    if (typeof orderId !== 'string' || typeof amount !== 'number' || typeof state !== 'string') {
      return fail(reply, 400, INVALID_REQUEST);
    }
    // Checked before the lookup, so an unsigned caller gets 403 whether or not the order exists.
    if (!noticeSignatureValid(ctx.secret, { orderId, amount, state }, sign)) {
      return fail(reply, 403, '通知签名无效');
    }
    const row = orderRow(ctx, orderId);
    if (!row) return fail(reply, 404, ORDER_NOT_FOUND);
    // A valid signature is not enough: a notice of 12 for an order of 30 is refused, as is any
    // state other than "paid".
    if (row.amount !== amount || state !== 'paid') return fail(reply, 400, '通知金额或状态不符');
    applyPayment(ctx, orderId);
    return { ok: true };
  });
};
