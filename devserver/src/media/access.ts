/*
 * Finds a video row from the id text in a request and works out what the caller may watch. Routes
 * call findVideo first, hand the row to viewerOf, and turn the resulting Viewer into a refusal
 * when its right falls short.
 */
import type { FastifyRequest } from 'fastify';

import { viewingRight } from '../account/membership';
import type { AccessFlags, ViewingRight } from '../account/membership';
import { settledMembership } from '../account/purchase/orders';
import type { RouteContext, ServiceContext } from '../context';
import { parseId } from '../http';

export type MediaVideo = AccessFlags & {
  id: number;
  hls_ready: number;
  auto_hls_ready: number;
  clip: unknown;
};

export function findVideo(ctx: ServiceContext, idText: string): MediaVideo | undefined {
  const id = parseId(idText, 'text');
  // An id that does not parse gives undefined, just like an id without a row, so callers answer
  // both the same way.
  if (id === null) return undefined;
  return ctx.db
    .prepare(
      'SELECT id, access_mode, access_preview, preview, hls_ready, auto_hls_ready, clip FROM videos WHERE id = ?',
    )
    .get(id) as MediaVideo | undefined;
}

export type Viewer = { signedIn: boolean; right: ViewingRight };

export function viewerOf(ctx: RouteContext, request: FastifyRequest, video: MediaVideo): Viewer {
  const user = ctx.resolveUser(request);
  // Without a user the membership lookup runs with a null id, so guests get a right worked out
  // too.
  return {
    signedIn: user !== null,
    right: viewingRight(video, settledMembership(ctx, user?.id ?? null)),
  };
}

export type Refusal = { status: number; error: string };

/** 401 while nobody (or a dead token) asks, 403 once a signed-in viewer lacks the right. */
export function refusal(viewer: Viewer): Refusal {
  return viewer.signedIn
    ? { status: 403, error: '本集需要 VIP，开通后可完整观看' }
    : { status: 401, error: '请登录后观看完整版' };
}
