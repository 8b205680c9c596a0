import type { FastifyRequest } from 'fastify';

import type { RouteModule } from '../../context';
import { loopbackOnly } from '../../control';
import { CONTROL_PREFIX } from '../../faults';
import { bodyRecord, fail } from '../../http';
import { scopeOf } from '../../scope';
import { noticeBoard, publishNotices } from '../board';

const NOTICES_PATH = `${CONTROL_PREFIX}notices`;

function records(value: unknown): Record<string, unknown>[] | null {
  // A missing list means empty, but an explicit null is no array and is refused.
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const items = value.map(bodyRecord);
  // One entry that is not a record rejects the whole list.
  return items.every((item) => item !== null) ? (items as Record<string, unknown>[]) : null;
}

/** Lets tests on this machine publish their own announcements and marquees. */
export const registerNoticeControlRoutes: RouteModule = (app, ctx) => {
  const listed = (request: FastifyRequest) => {
    const board = noticeBoard(ctx, scopeOf(request));
    return { announcements: board.announcements(), marquees: board.marquees() };
  };
  app.get(NOTICES_PATH, { preHandler: loopbackOnly }, async (request) => listed(request));
  // Replaces both lists (a missing one becomes empty) and forgets every dismissal; a caller
  // with a scope (see scope.ts) publishes for itself only.
  app.post(NOTICES_PATH, { preHandler: loopbackOnly }, async (request, reply) => {
    const body = bodyRecord(request.body);
    const announcements = records(body?.announcements);
    const marquees = records(body?.marquees);
    if (!body || !announcements || !marquees) {
      return fail(reply, 400, 'announcements 和 marquees 须为对象数组');
    }
    publishNotices(ctx, scopeOf(request), { announcements, marquees });
    return listed(request);
  });
};
