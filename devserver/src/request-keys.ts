import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail } from './http';

/**
 * A create or change whose answer was lost on the way reaches the service again: the browser
 * and the phone's HTTP client resend a POST when the connection drops, and the app retries an
 * action whose outcome it does not know. Each such request carries a key of the action; the
 * first outcome of a key is kept for a while and answered again to every repeat, so the action
 * happens once and the client learns what really happened.
 */
export const REQUEST_KEY_HEADER = 'idempotency-key';
export const REQUEST_KEY_LIFETIME_MS = 60 * 60 * 1000;
/** The oldest outcomes give way beyond this many, so a flood of keys cannot fill the memory. */
const MAX_KEPT = 10_000;
const KEY_FORM = /^[A-Za-z0-9_-]{16,128}$/;
export const INVALID_REQUEST_KEY = '请求标识无效';
export const REQUEST_KEY_REUSED = '该请求标识已用于其他请求，请重新操作';

type Outcome = { status: number; contentType: string; payload: string | Buffer };
type Entry = { fingerprint: string; at: number; outcome: Promise<Outcome | null> };
type Pending = { slot: string; settle: (outcome: Outcome | null) => void };

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Keeps the first outcome of every keyed POST of the API. Outcomes live only in memory: some
 * hold a new session's token or a recovery code, which are never written to disk in the clear.
 * Keys are scoped by the caller's credentials, so one caller never receives another's answer.
 * Installed before the routes, so a repeat is answered before its route checks the session:
 * the first request may have ended that session (password change, account closing).
 */
export function installRequestKeys(app: FastifyInstance, now: () => number): void {
  const kept = new Map<string, Entry>();
  const pending = new WeakMap<FastifyRequest, Pending>();

  const forgetOld = (at: number) => {
    for (const [slot, entry] of kept) {
      if (at - entry.at < REQUEST_KEY_LIFETIME_MS && kept.size <= MAX_KEPT) break;
      kept.delete(slot);
    }
  };

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const key = request.headers[REQUEST_KEY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_FORM.test(key))
      return fail(reply, 400, INVALID_REQUEST_KEY);
    const at = now();
    forgetOld(at);
    const slot = digest(`${request.headers.authorization ?? ''}\n${key}`);
    const fingerprint = digest(`${request.url}\n${JSON.stringify(request.body ?? null)}`);
    const entry = kept.get(slot);
    if (entry) {
      if (entry.fingerprint !== fingerprint) return fail(reply, 422, REQUEST_KEY_REUSED);
      // A repeat that overtakes the first request waits for its outcome.
      const outcome = await entry.outcome;
      if (outcome) {
        return reply.code(outcome.status).type(outcome.contentType).send(outcome.payload);
      }
      // The first one failed on the service's side: this one runs in its place.
    }
    let settle: (outcome: Outcome | null) => void = () => undefined;
    const outcome = new Promise<Outcome | null>((resolve) => (settle = resolve));
    kept.delete(slot);
    kept.set(slot, { fingerprint, at, outcome });
    pending.set(request, { slot, settle });
  });

  // Before compression and before a lost answer's connection is closed: the outcome counts
  // once the route has run, whether or not its answer arrives. Every answer passes here.
  app.addHook('onSend', async (request, reply, payload) => {
    const waiting = pending.get(request);
    if (!waiting) return payload;
    pending.delete(request);
    const type = reply.getHeader('content-type');
    const keepable =
      reply.statusCode < 500 &&
      typeof type === 'string' &&
      (typeof payload === 'string' || Buffer.isBuffer(payload));
    if (keepable) {
      waiting.settle({ status: reply.statusCode, contentType: type, payload });
    } else {
      kept.delete(waiting.slot);
      waiting.settle(null);
    }
    return payload;
  });
}
