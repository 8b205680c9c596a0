import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RouteContext } from '../context';
import { bodyRecord, fail } from '../http';
import { findVideo, refusal, viewerOf } from './access';
import type { Refusal } from './access';
import { MEDIA_MISSING, privateMedia, sendMediaFile, textETag } from './files';
import type { MediaLifetime } from './files';
import { SEGMENT_NAME, VARIANT_NAME } from './library';
import type { MediaLibrary, Rendition } from './library';
import { rewritePlaylist } from './playlist';

/** The one video also delivered over a second line. */
const DUAL_LINE_VIDEO = 2023;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
/**
 * Shape of a master playlist entry, for example "v0/index.m3u8"; rewritePlaylist throws on any
 * other URI.
 */
const MASTER_ENTRY = /^v[0-9]\/index\.m3u8$/;

type Delivery = { rendition: Rendition; line: 1 | 2; query: string };

/** "?short=1" picks the 2-second rendition, "?line=2" the second line; never both. */
function deliveryOf(query: unknown): Delivery | null {
  // A repeated parameter arrives as an array, matches none of the accepted strings and so gives
  // null, which grant answers with 400.
  const { short, line } = bodyRecord(query) ?? {};
  if (
    (short !== undefined && short !== '1') ||
    (line !== undefined && line !== '1' && line !== '2')
  )
    return null;
  if (short === '1')
    return line === '2' ? null : { rendition: 'short', line: 1, query: '?short=1' };
  // An explicit "?line=1" is the default delivery, so its query is dropped from the rewritten
  // URLs.
  return line === '2'
    ? { rendition: 'hls', line: 2, query: '?line=2' }
    : { rendition: 'hls', line: 1, query: '' };
}

type Params = { id: string; variant?: string; segment?: string };
type Granted = { id: number; folder: string; delivery: Delivery };

/**
 * Every playlist and segment is checked on its own: the token travels on
 * each media request, and a viewer who lost the right mid-stream stops
 * getting segments.
 */
function grant(
  ctx: RouteContext,
  library: MediaLibrary,
  request: FastifyRequest<{ Params: Params }>,
): Granted | Refusal {
  // The checks run from the video itself to the viewer, so a missing video, bad parameters or an
  // unready source is reported before any 401 or 403.
  const video = findVideo(ctx, request.params.id);
  if (!video) return { status: 404, error: '视频不存在' };
  const delivery = deliveryOf(request.query);
  if (!delivery) return { status: 400, error: '播放参数无效' };
  if (delivery.line === 2 && video.id !== DUAL_LINE_VIDEO)
    return { status: 404, error: '该线路暂不可用' };
  // Each rendition has its own ready flag, so a video can be playable in one and answer 404 in the
  // other.
  const ready = delivery.rendition === 'short' ? video.auto_hls_ready : video.hls_ready;
  if (ready !== 1) return { status: 404, error: '该视频的 HLS 播放源尚未就绪' };
  const folder = library.clipFolder(video.clip);
  if (folder === null) return { status: 404, error: MEDIA_MISSING };
  const viewer = viewerOf(ctx, request, video);
  // A right that is enough for the trial clip on the progressive route is refused here, because
  // HLS has no trial version.
  if (viewer.right !== 'full') return refusal(viewer);
  return { id: video.id, folder: path.join(folder, delivery.rendition), delivery };
}

async function sendPlaylist(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  lifetime: MediaLifetime,
  rewrite: (text: string) => string,
) {
  const text = await readFile(file, 'utf8').catch(() => null);
  if (text === null) return fail(reply, 404, MEDIA_MISSING);
  const body = rewrite(text);
  if (privateMedia(request, reply, PLAYLIST_TYPE, lifetime, textETag(body)))
    return reply.code(304).send();
  return reply.send(body);
}

type Request = FastifyRequest<{ Params: Params }>;

export function registerHlsRoutes(
  app: FastifyInstance,
  ctx: RouteContext,
  library: MediaLibrary,
): void {
  // Registers GET and HEAD of `url`; `serve` runs only for a viewer with the full right.
  const route = (
    url: string,
    serve: (media: Granted, request: Request, reply: FastifyReply) => Promise<FastifyReply>,
  ) =>
    app.route<{ Params: Params }>({
      method: ['GET', 'HEAD'],
      url,
      handler: async (request, reply) => {
        const { variant, segment } = request.params;
        if (
          (variant !== undefined && !VARIANT_NAME.test(variant)) ||
          (segment !== undefined && !SEGMENT_NAME.test(segment))
        ) {
          return fail(reply, 404, MEDIA_MISSING);
        }
        const media = grant(ctx, library, request);
        return 'error' in media
          ? fail(reply, media.status, media.error)
          : serve(media, request, reply);
      },
    });

  // Each start asks for the master playlist again, so the right is checked at every start;
  // the variant playlists and segments of a fixed episode are then reused from the cache.
  route('/media-hls/:id/index.m3u8', (media, request, reply) => {
    // The line probe reads this header from the dual-line video's playlist.
    if (media.id === DUAL_LINE_VIDEO) reply.header('X-Pelluna-Available-Lines', '1,2');
    const file = path.join(media.folder, 'index.m3u8');
    return sendPlaylist(request, reply, file, 'revalidate', (text) =>
      rewritePlaylist(text, `/media-hls/${media.id}`, media.delivery.query, MASTER_ENTRY),
    );
  });

  route('/media-hls/:id/:variant/index.m3u8', (media, request, reply) => {
    const variant = request.params.variant ?? '';
    const file = path.join(media.folder, variant, 'index.m3u8');
    return sendPlaylist(request, reply, file, 'fixed', (text) =>
      rewritePlaylist(
        text,
        `/media-hls/${media.id}/${variant}`,
        media.delivery.query,
        SEGMENT_NAME,
      ),
    );
  });

  route('/media-hls/:id/:variant/:segment', (media, request, reply) => {
    const { variant = '', segment = '' } = request.params;
    const file = path.join(media.folder, variant, segment);
    return sendMediaFile(request, reply, file, 'video/mp2t', 'fixed');
  });
}
