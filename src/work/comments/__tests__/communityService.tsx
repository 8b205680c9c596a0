/*
 * Builds sample comments and page replies for the comment tests, and wraps the shared session
 * render with a filter over the recorded requests.
 */
import type { ReactElement } from 'react';

import type { ControlledCall, FakeReply } from '../../../platform/http/memory';
import { renderWithSession as renderSession } from '../../../test/renderWithSession';
import type { Comment } from '../../comments';

/**
 * The overrides are spread last, so they win over the defaults. Each higher id is a minute older:
 * comment(2) was created 60000 ms before comment(1).
 */
export function comment(id: number, fields: Partial<Comment> = {}): Comment {
  return {
    id,
    nickname: `观众${id}`,
    content: `第${id}条评论`,
    createdAt: 1_767_000_000_000 - id * 60000,
    status: 'approved',
    own: false,
    rejectionReason: '',
    ...fields,
  };
}

export const commentPage = (page: number, pages: number, comments: Comment[], approved = 23) => ({
  body: { comments, approved, page, pages },
});

/** The shared session render, with the comment requests picked out. */
export async function renderWithSession(
  ui: ReactElement,
  signedIn: boolean,
  handler: (call: ControlledCall) => FakeReply | undefined = () => undefined,
) {
  const rendered = await renderSession(ui, signedIn, handler);
  // Filters again on each call, so later requests are included; 'POST' also matches reports and
  // deletions.
  const comments = (method = 'GET') =>
    rendered.fetchImpl.calls.filter(
      (call) => call.path.startsWith('/api/comments') && call.method === method,
    );
  return { ...rendered, comments };
}
