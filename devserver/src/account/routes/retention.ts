/*
 * Records what a client reports about a viewing: an attempt opens it, then frames and ticks refer
 * to it by the viewing id. readEvent checks the body and reduces it to what identifies the event.
 * The video comes from the body only for an attempt and otherwise from the stored attempt, so the
 * attempt has to arrive first. The whole body is kept as JSON beside those columns.
 */
import type { preHandlerAsyncHookHandler } from 'fastify';

import { sessionOf } from '../../auth';
import type { RouteModule } from '../../context';
import { BODY_LIMIT, INVALID_REQUEST, bodyRecord, fail, parseId } from '../../http';
import { queryOne } from '../db';

const VIEWING_ID = /^[0-9A-Za-z-]{1,80}$/;
/**
 * One tick may report at most 15 seconds, in at most 30 ranges; a larger one is refused, not cut
 * down.
 */
const MAX_TICK_MS = 15000;
const MAX_RANGES = 30;

/**
 * seq tells events of one type within a viewing apart. Attempt and frame are fixed at 0 and ticks
 * start at 1, so a resent event carries the same identity as the first.
 */
type Event =
  | { type: 'attempt'; videoId: number; seq: 0 }
  | { type: 'frame'; seq: 0 }
  | { type: 'tick'; seq: number };

/**
 * from needs no finite test of its own: from <= to with a finite to rules out Infinity, and NaN
 * fails the comparisons. [3, 3] passes, [5, 3] does not.
 */
function isRange(value: unknown): boolean {
  if (!Array.isArray(value) || value.length !== 2) return false;
  const [from, to] = value;
  return (
    typeof from === 'number' &&
    typeof to === 'number' &&
    Number.isFinite(to) &&
    from >= 0 &&
    from <= to
  );
}

/** The event's kind and what identifies it, or null when it breaks the event format. */
function readEvent(fields: Record<string, unknown>): Event | null {
  switch (fields.type) {
    case 'attempt': {
      const videoId = parseId(fields.videoId, 'json');
      // mode is checked but not returned, so it survives only inside the stored body; the same
      // goes for a frame's precision.
      return videoId !== null && (fields.mode === 'full' || fields.mode === 'trial')
        ? { type: 'attempt', videoId, seq: 0 }
        : null;
    }
    case 'frame':
      return typeof fields.precision === 'string' && fields.precision.length <= 32
        ? { type: 'frame', seq: 0 }
        : null;
    case 'tick': {
      // An empty ranges list is valid, because every() is true for it; ms must still be above 0.
      const { seq, ms, ranges } = fields;
      const valid =
        typeof seq === 'number' &&
        Number.isSafeInteger(seq) &&
        seq >= 1 &&
        typeof ms === 'number' &&
        Number.isInteger(ms) &&
        ms > 0 &&
        ms <= MAX_TICK_MS &&
        Array.isArray(ranges) &&
        ranges.length <= MAX_RANGES &&
        ranges.every(isRange);
      return valid ? { type: 'tick', seq } : null;
    }
    default:
      return null;
  }
}

export const registerRetentionRoutes: RouteModule = (app, ctx) => {
  // The format is checked before the token, so a malformed sender learns nothing about sessions.
  const jsonOnly: preHandlerAsyncHookHandler = async (request, reply) => {
    // Stands before ctx.signedIn in the handler list, and sending a reply here ends the request.
    // The prefix test lets "application/json; charset=utf-8" through, while a missing header gets
    // the 415.
    if (!request.headers['content-type']?.startsWith('application/json'))
      return fail(reply, 415, '请求格式无效');
  };
  app.post(
    '/api/retention/event',
    { bodyLimit: BODY_LIMIT, preHandler: [jsonOnly, ctx.signedIn] },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const viewingId =
        typeof fields?.id === 'string' && VIEWING_ID.test(fields.id) ? fields.id : null;
      // Without a usable body event is falsy too, so that case joins the 400 below.
      const event = fields && readEvent(fields);
      if (viewingId === null || !event) return fail(reply, 400, INVALID_REQUEST);
      const userId = auth.user.id;
      let videoId: number;
      if (event.type === 'attempt') {
        // The video has to exist when the viewing starts; later events copy its id from the
        // attempt and do not look it up again.
        if (!queryOne(ctx.db, 'SELECT 1 FROM videos WHERE id = ?', event.videoId))
          return fail(reply, 404, '视频不存在');
        videoId = event.videoId;
      } else {
        // Frames and ticks belong to a viewing this user started.
        const attempt = queryOne<{ video_id: number }>(
          ctx.db,
          "SELECT video_id FROM watch_events WHERE user_id = ? AND viewing_id = ? AND type = 'attempt'",
          userId,
          viewingId,
        );
        // The lookup goes by user and viewing together, so a viewing id that only another user has
        // started ends here as well.
        if (!attempt) return fail(reply, 409, '未找到对应的观看记录');
        videoId = attempt.video_id;
      }
      // The app retries a send once; a retried event that did arrive is not counted twice.
      ctx.db
        .prepare(
          `INSERT INTO watch_events (user_id, viewing_id, type, seq, video_id, body, user_agent, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        )
        .run(
          userId,
          viewingId,
          event.type,
          event.seq,
          videoId,
          JSON.stringify(request.body),
          (request.headers['user-agent'] ?? '').slice(0, 200),
          ctx.now(),
        );
      return { ok: true };
    },
  );
};
