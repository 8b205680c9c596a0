import type { FastifyRequest } from 'fastify';

import { membershipOf, viewingRight } from '../account/membership';
import type { AccessFlags, ViewingRight } from '../account/membership';
import type { ServiceContext, UserResolver } from '../context';

export type MediaVideo = AccessFlags & {
  id: number;
  hls_ready: number;
  auto_hls_ready: number;
  clip: unknown;
};

const DECIMAL_ID = /^(0|[1-9][0-9]{0,14})$/;

export function findVideo(ctx: ServiceContext, idText: string): MediaVideo | undefined {
  if (!DECIMAL_ID.test(idText)) return undefined;
  return ctx.db
    .prepare(
      'SELECT id, access_mode, access_preview, preview, hls_ready, auto_hls_ready, clip FROM videos WHERE id = ?',
    )
    .get(Number(idText)) as MediaVideo | undefined;
}

export type Viewer = { signedIn: boolean; right: ViewingRight };

export function viewerOf(
  ctx: ServiceContext,
  resolveUser: UserResolver,
  request: FastifyRequest,
  video: MediaVideo,
): Viewer {
  const user = resolveUser(request);
  return {
    signedIn: user !== null,
    right: viewingRight(video, membershipOf(ctx.db, user?.id ?? null, ctx.now())),
  };
}

export type Refusal = { status: number; error: string };

/** 401 while nobody (or a dead token) asks, 403 once a signed-in viewer lacks the right. */
export function refusal(viewer: Viewer): Refusal {
  return viewer.signedIn
    ? { status: 403, error: '本集需要 VIP，开通后可完整观看' }
    : { status: 401, error: '请登录后观看完整版' };
}
