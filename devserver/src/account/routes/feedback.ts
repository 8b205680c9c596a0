/*
 * Lets a signed-in user file feedback, page through it, mark answers as seen and add to a report,
 * while a loopback route plays the site owner who answers. Two counters drive the unread state: a
 * report is unread while its result_version is ahead of its seen_version, and the seen route
 * closes that gap. A separate revision guards additions, so a user cannot write into a
 * conversation that has moved on since it was loaded.
 */
import { sessionOf } from '../../auth';
import type { RouteModule } from '../../context';
import { loopbackOnly } from '../../control';
import { BODY_LIMIT, INVALID_REQUEST, bodyRecord, fail, parseId, queryParam } from '../../http';
import { execute, queryOne } from '../db';
import {
  addMessage,
  createReport,
  FEEDBACK_CATEGORIES,
  FEEDBACK_TOO_FAST,
  mayPostFeedback,
  noteProblem,
  reportOwner,
  reportPage,
} from '../feedback';

const REPORT_NOT_FOUND = '反馈不存在';
const SEEN_LIMIT = 50;

export const registerFeedbackRoutes: RouteModule = (app, ctx) => {
  app.post(
    '/api/feedback',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const category = fields?.category;
      if (typeof category !== 'string' || !FEEDBACK_CATEGORIES.includes(category)) {
        return fail(reply, 400, '请选择反馈类型');
      }
      const problem = noteProblem(fields?.note);
      if (problem) return fail(reply, 400, problem);
      // Asked only after the category and note are accepted, so an invalid form gets its own
      // message and not the 429.
      if (!mayPostFeedback(ctx.db, auth.user.id, ctx.now()))
        return fail(reply, 429, FEEDBACK_TOO_FAST);
      const id = createReport(ctx.db, {
        userId: auth.user.id,
        category,
        note: String(fields?.note).trim(),
        now: ctx.now(),
      });
      return { ok: true, id };
    },
  );

  app.get('/api/my-feedback', { preHandler: ctx.signedIn }, async (request, reply) => {
    const auth = sessionOf(request);
    const given = queryParam(request, 'page');
    const page = given === undefined ? 1 : parseId(given, 'text');
    if (page === null || page < 1) return fail(reply, 400, INVALID_REQUEST);
    return reportPage(ctx.db, auth.user.id, page);
  });

  app.get('/api/my-feedback/unread', { preHandler: ctx.signedIn }, async (request, reply) => {
    const auth = sessionOf(request);
    // Counts reports, not answers: a report with result_version 3 and seen_version 1 adds one.
    const row = queryOne<{ unread: number }>(
      ctx.db,
      'SELECT COUNT(*) AS unread FROM feedback WHERE user_id = ? AND result_version > seen_version',
      auth.user.id,
    );
    return { unread: row?.unread ?? 0 };
  });

  app.post(
    '/api/my-feedback/seen',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const items = bodyRecord(request.body)?.items;
      if (!Array.isArray(items) || items.length > SEEN_LIMIT)
        return fail(reply, 400, INVALID_REQUEST);
      for (const item of items) {
        const id = parseId(bodyRecord(item)?.id, 'json');
        // The version is the one the client displayed. With result_version 4 and seen_version 2, a
        // version of 9 stores 4, while a version of 1 changes nothing because 2 < 1 is false. An
        // id that belongs to someone else matches no row and is passed over silently.
        const version = parseId(bodyRecord(item)?.version, 'json');
        if (id === null || version === null) return fail(reply, 400, INVALID_REQUEST);
        // Only the user's own reports, never beyond the newest answer, never backwards.
        execute(
          ctx.db,
          `UPDATE feedback SET seen_version = MIN(?, result_version)
          WHERE id = ? AND user_id = ? AND seen_version < MIN(?, result_version)`,
          version,
          id,
          auth.user.id,
          version,
        );
      }
      return { ok: true };
    },
  );

  app.post(
    '/api/my-feedback/supplement',
    { bodyLimit: BODY_LIMIT, preHandler: ctx.signedIn },
    async (request, reply) => {
      const auth = sessionOf(request);
      const fields = bodyRecord(request.body);
      const id = parseId(fields?.id, 'json');
      const revision = parseId(fields?.revision, 'json');
      if (id === null || revision === null) return fail(reply, 400, INVALID_REQUEST);
      const report = reportOwner(ctx.db, id);
      // Another user's report gets the same answer as a missing one, so the reply does not reveal
      // that the id exists.
      if (!report || report.userId !== auth.user.id) return fail(reply, 404, REPORT_NOT_FOUND);
      const problem = noteProblem(fields?.note);
      if (problem) return fail(reply, 400, problem);
      // The client sends back the revision it last loaded. If it sends 2 while the report is at 3,
      // the message is refused with 409 and nothing is added.
      if (revision !== report.revision) return fail(reply, 409, '对话已有新内容，请刷新后再发送');
      if (!mayPostFeedback(ctx.db, auth.user.id, ctx.now()))
        return fail(reply, 429, FEEDBACK_TOO_FAST);
      addMessage(
        ctx.db,
        { id, userId: auth.user.id },
        { role: 'user', note: String(fields?.note).trim(), now: ctx.now() },
      );
      return { ok: true };
    },
  );

  // The site owner's answer, for tests and demos: loopback only.
  app.post('/__control/feedback/reply', { preHandler: loopbackOnly }, async (request, reply) => {
    const fields = bodyRecord(request.body);
    const id = parseId(fields?.id, 'json');
    const problem = noteProblem(fields?.note);
    // When both the id and the note are wrong, the note's message wins; INVALID_REQUEST is left
    // for a bad id alone.
    if (id === null || problem) return fail(reply, 400, problem ?? INVALID_REQUEST);
    // The caller is not the report's owner here, so the owner's id must come from the stored
    // report before addMessage can be called.
    const report = reportOwner(ctx.db, id);
    if (!report) return fail(reply, 404, REPORT_NOT_FOUND);
    // Unlike a user's addition, an answer needs no revision and passes no posting limit. Only a
    // literal true sets handled; the string "true" leaves it false.
    addMessage(
      ctx.db,
      { id, userId: report.userId },
      {
        role: 'admin',
        note: String(fields?.note).trim(),
        now: ctx.now(),
        handled: fields?.handled === true,
      },
    );
    return { ok: true };
  });
};
