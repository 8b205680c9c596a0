import type { FastifyReply } from 'fastify';

import type { ServiceContext, SignedInUser } from '../context';
import { fail } from '../http';
import { verifySecret } from './credentials';
import { passwordAttempt } from './throttle';
import { passwordHashOf } from './users';

export const ATTEMPTS_USED_UP = '密码尝试次数过多，请 15 分钟后再试';

/**
 * Checks a signed-in user's current password under the same limit as sign-in, so a stolen
 * session cannot be used to guess it. Answers 429 or 403 (`wrongText`) itself and returns false;
 * 403 rather than 401, because a mistyped password must not sign the app out.
 */
export async function currentPasswordMatches(
  ctx: ServiceContext,
  user: SignedInUser,
  password: string,
  reply: FastifyReply,
  wrongText: string,
): Promise<boolean> {
  const outcome = await passwordAttempt(ctx.db, user.name, ctx.now, () =>
    verifySecret(password, passwordHashOf(ctx.db, user.id)),
  );
  if (outcome === 'used-up') fail(reply, 429, ATTEMPTS_USED_UP);
  if (outcome === 'refused') fail(reply, 403, wrongText);
  return outcome === 'accepted';
}
