/*
 * Lets a user who kept the recovery code set a new password without signing in. The POST handler
 * works in a fixed order: check the fields, verify the code inside `passwordAttempt`, then store
 * the new hash and delete the sessions. Every refusal shows the empty form again with a message,
 * so nothing typed is sent back.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashSecret, verifySecret } from '../account/credentials';
import { execute, queryOne } from '../account/db';
import { nameKey, PASSWORD_RULE_ERROR, possibleLoginName, validPassword } from '../account/rules';
import { passwordAttempt } from '../account/throttle';
import type { ServiceContext } from '../context';
import { sitePage } from './html';
import { escapeMarkup } from './svg';

const HTML = 'text/html; charset=utf-8';
/**
 * One text for an impossible name, an unknown account and a wrong code, so the message does not
 * tell which it was.
 */
const REFUSED = '登录账号或恢复码不正确';
// Guesses at recovery codes count apart from sign-in attempts but are slowed the same way.
const throttleName = (name: string) => `reset:${name}`;

/**
 * The length limits and `required` act only in the browser; the POST handler checks the fields
 * itself.
 */
function form(message = ''): string {
  const note = message ? `<p class="muted" role="alert">${escapeMarkup(message)}</p>` : '';
  return (
    `<h1>找回密码</h1><p>使用登录账号和注册时保存的恢复码设置新密码。</p>${note}` +
    `<form method="post" action="/reset-password">` +
    `<p><label>登录账号<br><input name="name" autocomplete="username" maxlength="24" required></label></p>` +
    `<p><label>恢复码<br><input name="recoveryCode" autocomplete="off" required></label></p>` +
    `<p><label>新密码<br><input name="password" type="password" autocomplete="new-password" maxlength="128" required></label></p>` +
    `<p><button class="button" type="submit">重置密码</button></p></form>`
  );
}

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type(HTML).send(sitePage('找回密码', body));
}

/** The website's password reset with the recovery code; every session of the account ends. */
export function registerResetPassword(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/reset-password', async (_request, reply) => page(reply, 200, form()));

  app.post('/reset-password', async (request, reply) => {
    // A POST without a body is treated as an empty form. Values that are not strings become empty
    // text and fail the checks below.
    const fields = (request.body ?? {}) as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const name = text(fields.name).trim();
    const code = text(fields.recoveryCode).trim();
    // Unlike name and code, the password is not trimmed: spaces at its ends belong to it.
    const password = text(fields.password);
    if (!name || !code) return page(reply, 400, form('请填写登录账号和恢复码'));
    if (!validPassword(password)) return page(reply, 400, form(PASSWORD_RULE_ERROR));
    // Refused before `passwordAttempt`, so such a name never enters the throttle.
    if (!possibleLoginName(name)) return page(reply, 400, form(REFUSED));
    // Filled inside the callback and needed afterwards for the id.
    let account: { id: number; recovery_hash: string | null } | undefined;
    const outcome = await passwordAttempt(ctx.db, throttleName(name), ctx.now, async () => {
      // A closed account is not found, so it is refused like an unknown one.
      account = queryOne<{ id: number; recovery_hash: string | null }>(
        ctx.db,
        'SELECT id, recovery_hash FROM users WHERE name_key = ? AND closed_at IS NULL',
        nameKey(name),
      );
      // Runs even without an account, with null for the hash; the next line still demands a row.
      const matches = await verifySecret(code, account?.recovery_hash ?? null);
      return account !== undefined && matches;
    });
    if (outcome === 'used-up') return page(reply, 429, form('尝试过于频繁，请 15 分钟后再试'));
    if (!account || outcome === 'refused') return page(reply, 400, form(REFUSED));
    // The hash is finished before the UPDATE starts, and nothing is awaited between it and the
    // DELETE.
    execute(
      ctx.db,
      'UPDATE users SET password_hash = ? WHERE id = ?',
      await hashSecret(password),
      account.id,
    );
    // Devices signed in under the old password have to sign in again.
    execute(ctx.db, 'DELETE FROM sessions WHERE user_id = ?', account.id);
    return page(reply, 200, '<h1>密码已重置</h1><p>请使用新密码登录 App。</p>');
  });
}
