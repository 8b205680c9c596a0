/*
 * Reads, changes and resets the purchase settings of the calling scope over three methods on one
 * path. A POST body is first checked as a whole by settingsChange, which yields either a typed
 * partial change or a refusal text. Only a complete change is merged into the scope's own
 * settings, where createOrder and applyPayment pick it up for later orders and payments.
 */
import type { FastifyInstance } from 'fastify';

import { ownPurchaseSettings, purchaseSettings, resetPurchaseSettings } from './settings';
import type { CreateState, PurchaseSettings } from './settings';
import type { ServiceContext } from '../../context';
import { loopbackOnly } from '../../control';
import { CONTROL_PREFIX } from '../../faults';
import { scopeOf } from '../../scope';

const PATH = `${CONTROL_PREFIX}purchase`;
const MAX_MS = 24 * 3600 * 1000;
const CREATE_STATES: readonly (CreateState | null)[] = [
  'pending',
  'creating',
  'unknown',
  'failed',
  null,
];

/**
 * Zero is allowed: a grantDelayMs of 0 grants within the payment's transaction, and an
 * orderLifetimeMs of 0 makes a pending order expire as soon as createOrder reads it back.
 */
const isMs = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_MS;
const isNames = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length <= 100 && value.every((item) => typeof item === 'string');

/** Checks a change of the purchase switches; the refusal names the offending member. */
function settingsChange(body: unknown): Partial<PurchaseSettings> | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '设置必须是一个对象';
  const given: Record<string, unknown> = { ...body };
  const change: Partial<PurchaseSettings> = {};
  // The first bad member ends the check, so nothing is applied even if earlier members were valid.
  for (const [name, value] of Object.entries(given)) {
    if (name === 'grantDelayMs' || name === 'orderLifetimeMs') {
      if (!isMs(value)) return `${name} 必须是 0 到 ${MAX_MS} 之间的整数`;
      change[name] = value;
    } else if (name === 'testMode') {
      if (typeof value !== 'boolean') return 'testMode 必须是布尔值';
      change.testMode = value;
    } else if (name === 'testAccounts' || name === 'openChannels') {
      if (!isNames(value)) return `${name} 必须是文本列表`;
      change[name] = [...value];
    } else if (name === 'nextCreateState') {
      // null is a valid choice that clears the forced state, so a failed lookup must be told apart
      // by undefined. createOrder uses the state for one order and then sets it back to null.
      const state = CREATE_STATES.find((candidate) => candidate === value);
      if (state === undefined)
        return 'nextCreateState 只能是 pending、creating、unknown、failed 或 null';
      change.nextCreateState = state;
    } else {
      // Refusing unknown names makes a misspelt switch fail loudly instead of being ignored.
      return `无法识别的设置：${name}`;
    }
  }
  return change;
}

/**
 * Purchase switches for tests, loopback only: grant delay, link lifetime, test mode, channels;
 * each caller scope has its own (see scope.ts).
 */
export function registerPurchaseControl(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(PATH, { preHandler: loopbackOnly }, async (request) =>
    purchaseSettings(ctx, scopeOf(request)),
  );
  app.post(PATH, { preHandler: loopbackOnly }, async (request, reply) => {
    const change = settingsChange(request.body);
    if (typeof change === 'string') return reply.code(400).send({ error: change });
    // Members left out of the body keep their values, and the answer is the full settings object
    // after the merge.
    return Object.assign(ownPurchaseSettings(ctx, scopeOf(request)), change);
  });
  app.delete(PATH, { preHandler: loopbackOnly }, async (request) =>
    resetPurchaseSettings(ctx, scopeOf(request)),
  );
}
