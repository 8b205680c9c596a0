/*
 * Registers the routes for signing up, signing in, reading the signed-in user, signing out and
 * reporting presence. Register and login parse the body with `credentials` and end in
 * `openSession`, whose token and expiry make up the answer. Login runs its check inside
 * `passwordAttempt`, which queues and counts attempts per login name. The other routes sit behind
 * `ctx.signedIn`, which must have stored the authentication on the request before `sessionOf`
 * reads it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sessionOf } from '../../auth';
import type { RouteModule } from '../../context';
import { BODY_LIMIT, INVALID_REQUEST, bodyRecord, fail } from '../../http';
import { verifySecret } from '../credentials';
import { execute } from '../db';
import { grantLaunchGift } from '../membership';
import {
  NAME_RULE_ERROR,
  PASSWORD_RULE_ERROR,
  possibleLoginName,
  randomNickname,
  validLoginName,
  validPassword,
} from '../rules';
import { openSession } from '../sessions';
import { passwordAttempt } from '../throttle';
import { createAccount, findOpenAccount, publicUser } from '../users';

type Credentials = { name: string; password: string };

const WRONG_CREDENTIALS = '登录账号或密码错误';

function credentials(body: unknown): Credentials | null {
  const fields = bodyRecord(body);
  // Empty strings pass here: login answers them with its own message, and register's rules reject
  // them.
  if (!fields || typeof fields.name !== 'string' || typeof fields.password !== 'string')
    return null;
  // Spaces around the name are dropped, but those in the password count: " anna " becomes "anna",
  // while " pass word" keeps both spaces.
  return { name: fields.name.trim(), password: fields.password };
}

export const registerSessionRoutes: RouteModule = (app, ctx) => {
  // Spreading an undefined `recoveryCode` adds no key, so a login's answer holds the session
  // fields alone.
  const signedIn = (
    reply: FastifyReply,
    request: FastifyRequest,
    userId: number,
    recoveryCode?: string,
  ) => reply.send({ ...openSession(ctx, userId, request), ...(recoveryCode && { recoveryCode }) });

  app.post('/api/app/register', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const given = credentials(request.body);
    if (!given) return fail(reply, 400, INVALID_REQUEST);
    if (!validLoginName(given.name)) return fail(reply, 400, NAME_RULE_ERROR);
    if (!validPassword(given.password)) return fail(reply, 400, PASSWORD_RULE_ERROR);
    const account = await createAccount(ctx.db, {
      ...given,
      nickname: randomNickname(),
      now: ctx.now(),
    });
    if (!account) return fail(reply, 409, '该登录账号已被注册');
    // The recovery code exists in clear text only in this answer.
    return signedIn(reply, request, account.id, account.recoveryCode);
  });

  app.post('/api/app/login', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const given = credentials(request.body);
    if (!given || given.name === '' || given.password === '')
      return fail(reply, 400, '请输入登录账号和密码');
    // No account has a longer name: nothing to check, and nothing stored for it.
    if (!possibleLoginName(given.name)) return fail(reply, 401, WRONG_CREDENTIALS);
    // Looked up when its turn comes: an attempt before it may have changed the password.
    let account: ReturnType<typeof findOpenAccount>;
    const outcome = await passwordAttempt(ctx.db, given.name, ctx.now, async () => {
      account = findOpenAccount(ctx.db, given.name);
      // Without an account the hash is null and the check still runs; the next line refuses
      // whatever it returns.
      const matches = await verifySecret(given.password, account?.password_hash ?? null);
      return account !== undefined && matches;
    });
    // When attempts are used up the callback does not run and `account` stays undefined, so this
    // test must come before `!account`, or the 429 would turn into a 401.
    if (outcome === 'used-up') return fail(reply, 429, '登录尝试过于频繁，请 15 分钟后再试');
    if (!account || outcome === 'refused') return fail(reply, 401, WRONG_CREDENTIALS);
    grantLaunchGift(ctx.db, account.id, ctx.now());
    return signedIn(reply, request, account.id);
  });

  app.get('/api/me', { preHandler: ctx.signedIn }, async (request, reply) => {
    const auth = sessionOf(request);
    return { user: publicUser(auth.user) };
  });

  app.post(
    '/api/logout',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      // Ends this session alone; the user's other devices keep their rows.
      execute(ctx.db, 'DELETE FROM sessions WHERE id = ?', auth.sessionId);
      return { ok: true };
    },
  );

  app.post(
    '/api/retention/presence',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      // One reading of the clock, so both rows and the answer carry the same time.
      const now = ctx.now();
      execute(ctx.db, 'UPDATE users SET last_seen_at = ? WHERE id = ?', now, auth.user.id);
      execute(ctx.db, 'UPDATE sessions SET last_seen_at = ? WHERE id = ?', now, auth.sessionId);
      return { ok: true, serverTime: now };
    },
  );
};
