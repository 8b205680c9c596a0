import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../context';
import { fail } from '../http';
import { findVideo, refusal, viewerOf } from './access';
import { MEDIA_MISSING, sendMediaFile } from './files';
import type { MediaLibrary } from './library';

/**
 * "/video/<id>": one address for the whole video and its trial clip. Which
 * one is sent depends only on the credentials, so the app never marks a trial.
 */
export function registerProgressiveRoutes(
  app: FastifyInstance,
  ctx: RouteContext,
  library: MediaLibrary,
): void {
  app.route<{ Params: { id: string } }>({
    method: ['GET', 'HEAD'],
    url: '/video/:id',
    handler: async (request, reply) => {
      const video = findVideo(ctx, request.params.id);
      if (!video) return fail(reply, 404, '视频不存在');
      const folder = library.clipFolder(video.clip);
      if (folder === null) return fail(reply, 404, MEDIA_MISSING);
      const viewer = viewerOf(ctx, request, video);
      if (viewer.right === 'none') {
        const { status, error } = refusal(viewer);
        return fail(reply, status, error);
      }
      reply.header('X-Pelluna-Playback', viewer.right);
      const file = path.join(folder, `${viewer.right}.mp4`);
      return sendMediaFile(request, reply, file, 'video/mp4', 'revalidate');
    },
  });
}
