/*
 * Reads and replaces the stored notices through one path, with loopbackOnly run before both
 * handlers. A post checks both lists before it touches the store, so a bad list leaves the old
 * notices in place, and it answers with what is stored afterwards.
 */
import type { RouteModule } from '../../context';
import { loopbackOnly } from '../../control';
import { CONTROL_PREFIX } from '../../faults';
import { bodyRecord, fail } from '../../http';
import { replaceNotices, storedAnnouncements, storedMarquees } from '../store';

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
  const listed = () => ({
    announcements: storedAnnouncements(ctx.db),
    marquees: storedMarquees(ctx.db),
  });
  app.get(NOTICES_PATH, { preHandler: loopbackOnly }, async () => listed());
  // Replaces both lists (a missing one becomes empty) and forgets every dismissal.
  app.post(NOTICES_PATH, { preHandler: loopbackOnly }, async (request, reply) => {
    const body = bodyRecord(request.body);
    const announcements = records(body?.announcements);
    const marquees = records(body?.marquees);
    // The body needs its own check: without one, both lists would come out as empty arrays, which
    // are truthy, and the post would wipe everything.
    if (!body || !announcements || !marquees) {
      return fail(reply, 400, 'announcements 和 marquees 须为对象数组');
    }
    replaceNotices(ctx.db, { announcements, marquees });
    return listed();
  });
};
