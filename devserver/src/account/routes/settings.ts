/*
 * Lets a signed-in user manage their own account: see and revoke devices, take a random nickname,
 * change the password and get a new recovery code. A device is a row in sessions, so revoking it
 * means deleting that row. The nickname takes two calls, one that offers and one that saves.
 * Changing the password or the recovery code first goes through currentPasswordMatches.
 */
import { sessionOf } from '../../auth';
import type { RouteModule } from '../../context';
import { BODY_LIMIT, INVALID_REQUEST, bodyRecord, fail, parseId } from '../../http';
import { hashSecret, newRecoveryCode, sign, signatureMatches } from '../credentials';
import { execute, queryAll } from '../db';
import { currentPasswordMatches } from '../password-check';
import { randomNickname, validPassword } from '../rules';

const NICKNAME_OFFER_MS = 10 * 60 * 1000;
/**
 * The refusal text of the save route names the same three days, so the two have to change
 * together.
 */
const NICKNAME_COOLDOWN_MS = 3 * 24 * 3600 * 1000;
export const WRONG_PASSWORD = '当前密码不正确';

type DeviceRow = { id: number; device: string; last_seen_at: number };

export const registerSettingsRoutes: RouteModule = (app, ctx) => {
  app.get('/api/account/devices', { preHandler: ctx.signedIn }, async (request, reply) => {
    const auth = sessionOf(request);
    // Rows past expires_at may still be in the table and are left out here; id settles equal
    // last_seen_at values.
    const rows = queryAll<DeviceRow>(
      ctx.db,
      'SELECT id, device, last_seen_at FROM sessions WHERE user_id = ? AND expires_at > ? ORDER BY last_seen_at DESC, id DESC',
      auth.user.id,
      ctx.now(),
    );
    return {
      devices: rows.map((row) => ({
        id: row.id,
        name: row.device,
        lastSeen: new Date(row.last_seen_at).toISOString(),
        current: row.id === auth.sessionId,
      })),
    };
  });

  app.post(
    '/api/account/devices/revoke',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const deviceId = parseId(fields?.deviceId, 'json');
      if (deviceId === null || fields?.confirm !== true) return fail(reply, 400, INVALID_REQUEST);
      // Ending the session in use is left to /api/logout.
      if (deviceId === auth.sessionId) return fail(reply, 400, '当前设备请使用退出登录');
      const removed = execute(
        ctx.db,
        'DELETE FROM sessions WHERE id = ? AND user_id = ?',
        deviceId,
        auth.user.id,
      );
      // The delete matches on the owner too, so another user's session id removes nothing and gets
      // the same 404 as a session that is already gone.
      return removed === 1 ? { ok: true } : fail(reply, 404, '该设备已退出登录');
    },
  );

  // A drawn nickname travels as a signed offer, so nothing is stored until the
  // user keeps one and a forged or stale offer is refused.
  app.post(
    '/api/account/nickname/random',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const nickname = randomNickname();
      // Three fields joined by dots: user id, expiry and nickname. base64url contains no dot, so
      // the nickname cannot upset the split in the save route. For user 7 at time 1000000 the
      // offer begins with 7.1600000.
      const offer = `${auth.user.id}.${ctx.now() + NICKNAME_OFFER_MS}.${Buffer.from(nickname).toString('base64url')}`;
      return { nickname, token: `${offer}.${sign(ctx.secret, offer)}` };
    },
  );

  app.post(
    '/api/account/nickname/save',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const token = bodyRecord(request.body)?.token;
      // A token that is not a string becomes an empty list and fails the length test.
      const parts = typeof token === 'string' ? token.split('.') : [];
      const offer = parts.slice(0, 3).join('.');
      // The length test comes first so that parts[3] exists, and the signature comes before the
      // fields are relied on. The id test keeps one user from saving another's offer, and an offer
      // whose expiry equals the present moment is already stale.
      const valid =
        parts.length === 4 &&
        signatureMatches(ctx.secret, offer, parts[3]) &&
        Number(parts[0]) === auth.user.id &&
        Number(parts[1]) > ctx.now();
      if (!valid) return fail(reply, 400, '候选昵称已失效，请重新随机');
      // The cooldown sits in the WHERE clause, so test and write are one statement and two quick
      // saves cannot both pass. A nickname saved one day ago matches no row, changed is 0 and the
      // user gets the 429.
      const changed = execute(
        ctx.db,
        'UPDATE users SET nickname = ?, nickname_saved_at = ? WHERE id = ? AND nickname_saved_at <= ?',
        Buffer.from(parts[2], 'base64url').toString(),
        ctx.now(),
        auth.user.id,
        ctx.now() - NICKNAME_COOLDOWN_MS,
      );
      return changed === 1 ? { ok: true } : fail(reply, 429, '昵称保存后 3 天内不能再次修改');
    },
  );

  app.post(
    '/api/account/password',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const { oldPassword, newPassword, confirmPassword } = fields ?? {};
      if (typeof oldPassword !== 'string' || typeof newPassword !== 'string')
        return fail(reply, 400, INVALID_REQUEST);
      // Runs before the old password is looked at, so a mistyped confirmation never gets as far as
      // that check. A confirmPassword that is missing fails the comparison.
      if (!validPassword(newPassword) || newPassword !== confirmPassword) {
        return fail(reply, 400, '请填写两次一致的 8–128 位新密码');
      }
      // A false result means the refusal has already gone out through reply, so nothing more may
      // be sent here.
      if (!(await currentPasswordMatches(ctx, auth.user, oldPassword, reply, '旧密码不正确')))
        return reply;
      execute(
        ctx.db,
        'UPDATE users SET password_hash = ? WHERE id = ?',
        await hashSecret(newPassword),
        auth.user.id,
      );
      // Ends all of the user's sessions, the current one included, so each device has to sign in
      // again with the new password. It follows the update, when the new hash is already stored.
      execute(ctx.db, 'DELETE FROM sessions WHERE user_id = ?', auth.user.id);
      return { ok: true };
    },
  );

  app.post(
    '/api/account/recovery-code',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const password = bodyRecord(request.body)?.password;
      if (typeof password !== 'string') return fail(reply, 400, INVALID_REQUEST);
      if (!(await currentPasswordMatches(ctx, auth.user, password, reply, WRONG_PASSWORD)))
        return reply;
      // The clear code leaves only in this answer. The table gets its hash, which replaces the
      // previous one, so an earlier code no longer matches.
      const recoveryCode = newRecoveryCode();
      execute(
        ctx.db,
        'UPDATE users SET recovery_hash = ? WHERE id = ?',
        await hashSecret(recoveryCode),
        auth.user.id,
      );
      return { recoveryCode };
    },
  );
};
