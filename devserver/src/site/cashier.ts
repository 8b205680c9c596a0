import type { FastifyInstance, FastifyReply } from 'fastify';

import { sitePage } from './html';
import { escapeMarkup } from './svg';
import { cancelOrder, markRemotePaid, orderRow, planOf } from '../account/purchase/orders';
import { orderScope } from '../account/purchase/settings';
import { cashierTokenValid, noticeSignature } from '../account/purchase/signature';
import type { ServiceContext } from '../context';
import { queryParam } from '../http';
import { SCOPE_HEADER } from '../scope';

const HTML = 'text/html; charset=utf-8';
// A payment page: nothing cached, nothing leaked to other sites, nothing but its own form.
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
};
const PAYEE = 'Pelluna短剧（演示收款方）';
const NOTICE_TIMEOUT_MS = 10000;

/**
 * Sends every cashier answer, errors included, so that all of them carry PAGE_HEADERS. The body
 * must arrive as finished markup.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply.code(status).headers(PAGE_HEADERS).type(HTML).send(sitePage(title, body));
}

const refused = (reply: FastifyReply, text: string) =>
  page(reply, 410, '订单不可支付', `<h1>${escapeMarkup(text)}</h1><p>请返回 App 查看订单。</p>`);

/**
 * The payment platform's cashier, played by the website: it takes the money once and tells the
 * service over HTTP, as a real platform would, so faults on the notice route drop or delay it.
 */
export function registerCashier(app: FastifyInstance, ctx: ServiceContext): void {
  const payable = (id: string, token: unknown) => {
    const row = orderRow(ctx, id);
    return row && cashierTokenValid(ctx.secret, id, token) ? row : undefined;
  };

  app.get<{ Params: { id: string } }>('/cashier/:id', async (request, reply) => {
    const token = queryParam(request, 't');
    const row = payable(request.params.id, token);
    if (!row) return page(reply, 404, '链接无效', '<h1>支付链接无效</h1>');
    if (row.remote_paid === 1)
      return page(reply, 200, '已付款', '<h1>订单已付款</h1><p>请返回 App 查看开通状态。</p>');
    if (row.state !== 'pending') return refused(reply, '付款链接已过期');
    const plan = planOf(row.plan);
    const form = (action: string, label: string, style: string) =>
      `<form method="post" action="/cashier/${encodeURIComponent(row.id)}/${action}">` +
      `<input type="hidden" name="t" value="${escapeMarkup(String(token))}">` +
      `<button type="submit" style="${style}">${label}</button></form>`;
    const button =
      'margin-top:16px;width:100%;min-height:48px;border:0;border-radius:24px;font-size:17px;font-weight:700;';
    return page(
      reply,
      200,
      '收银台',
      `<h1>收银台</h1>` +
        `<p>收款方：${escapeMarkup(PAYEE)}</p>` +
        `<p>商品：${escapeMarkup(plan?.name ?? row.plan)}</p>` +
        `<p style="font-size:32px;font-weight:700;margin:8px 0">¥${(row.amount / 100).toFixed(2)}</p>` +
        `<p class="muted">订单号：${escapeMarkup(row.id)}</p>` +
        `<p class="muted">请在 ${escapeMarkup(new Date(row.expires_at).toLocaleString('zh-CN'))} 前完成付款</p>` +
        form('pay', '确认付款', `${button}background:#1677ff;color:#fff`) +
        form('cancel', '取消订单', `${button}background:#2a2a33;color:#ddd`),
    );
  });

  app.post<{ Params: { id: string } }>('/cashier/:id/pay', async (request, reply) => {
    const row = payable(request.params.id, tokenOf(request.body));
    if (!row) return page(reply, 404, '链接无效', '<h1>支付链接无效</h1>');
    if (!markRemotePaid(ctx, row.id)) {
      return row.remote_paid === 1
        ? page(reply, 200, '已付款', '<h1>订单已付款</h1><p>请勿重复付款。</p>')
        : refused(reply, '付款链接已过期');
    }
    await sendNotice(ctx, row.id, row.amount);
    return page(
      reply,
      200,
      '付款成功',
      '<h1>付款成功</h1><p>请返回 Pelluna App 查看开通状态。</p>',
    );
  });

  app.post<{ Params: { id: string } }>('/cashier/:id/cancel', async (request, reply) => {
    const row = payable(request.params.id, tokenOf(request.body));
    if (!row) return page(reply, 404, '链接无效', '<h1>支付链接无效</h1>');
    if (cancelOrder(ctx, row.id)) return refused(reply, '订单已取消');
    // Only an unpaid order can be cancelled; say what became of this one instead.
    if (orderRow(ctx, row.id)?.remote_paid === 1) {
      return page(
        reply,
        409,
        '订单已付款',
        '<h1>订单已付款，无法取消</h1><p>请返回 App 查看开通状态。</p>',
      );
    }
    return refused(reply, '付款链接已过期');
  });
}

/**
 * The body may be missing or of another shape; the token is then undefined and is left to payable
 * to judge.
 */
function tokenOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { t?: unknown }).t : undefined;
}

/** Best effort, like a platform's first try: a lost notice leaves the order to the query. */
async function sendNotice(ctx: ServiceContext, orderId: string, amount: number): Promise<void> {
  const notice = { orderId, amount, state: 'paid' };
  try {
    await fetch(`${ctx.apiOrigin}/api/membership/purchase/notify`, {
      method: 'POST',
      // Faults set for the order's creator apply to its notice too.
      headers: { 'content-type': 'application/json', [SCOPE_HEADER]: orderScope(ctx, orderId) },
      body: JSON.stringify({ ...notice, sign: noticeSignature(ctx.secret, notice) }),
      signal: AbortSignal.timeout(NOTICE_TIMEOUT_MS),
    });
  } catch {
    // The service finds the payment when the app asks it to query the platform.
  }
}
