import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { requestedRange } from './range';
import { fail } from '../http';

export const MEDIA_MISSING = '视频文件暂不可用';

/** Size of a regular file, or null when there is none at that path. */
async function fileSize(file: string): Promise<number | null> {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? info.size : null;
}

/** Media answers depend on the caller's token, so no shared cache may keep them. */
export function privateMedia(reply: FastifyReply, contentType: string): FastifyReply {
  const vary = reply.getHeader('vary');
  return reply
    .header('Content-Type', contentType)
    .header('Cache-Control', 'private, no-cache')
    .header('Vary', vary ? `${String(vary)}, Authorization` : 'Authorization');
}

/**
 * Sends a media file with byte-range support; HEAD gets the same headers and
 * no body.
 */
export async function sendMediaFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  contentType: string,
): Promise<FastifyReply> {
  const size = await fileSize(file);
  if (size === null) return fail(reply, 404, MEDIA_MISSING);
  privateMedia(reply, contentType).header('Accept-Ranges', 'bytes');
  const range = requestedRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(end - start + 1));
  if (request.method === 'HEAD' || size === 0) return reply.send();
  return reply.send(createReadStream(file, { start, end }));
}
