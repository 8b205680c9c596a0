import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { requestedRange } from './range';
import { PRIVATE_FIXED, PRIVATE_REVALIDATE, matchesETag } from '../caching';
import { fail } from '../http';

export const MEDIA_MISSING = '视频文件暂不可用';

/**
 * `fixed`: the bytes at this address never change (a segment, a variant playlist), so the
 * browser may reuse them without asking. `revalidate`: what is sent depends on the caller's
 * right (the MP4 address gives the trial or the whole video; the master playlist is where a
 * start is allowed), so the browser asks again each time, with the ETag.
 */
export type MediaLifetime = 'fixed' | 'revalidate';

type FileFacts = { size: number; etag: string };

/** Size and validator of a regular file, or null when there is none at that path. */
async function fileFacts(file: string): Promise<FileFacts | null> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return null;
  return { size: info.size, etag: textETag(`${file}:${info.size}:${info.mtimeMs}`) };
}

/** A validator for a media text (a rewritten playlist) or a file's identity. */
export function textETag(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 22)}"`;
}

/**
 * Media answers depend on the caller's token, so no shared cache may keep them; the browser
 * keeps them for that caller (they vary by Authorization). True when the request already
 * holds this version, and a bodiless 304 is the answer.
 */
export function privateMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  contentType: string,
  lifetime: MediaLifetime,
  etag: string,
): boolean {
  const vary = reply.getHeader('vary');
  reply
    .header('Content-Type', contentType)
    .header('Cache-Control', lifetime === 'fixed' ? PRIVATE_FIXED : PRIVATE_REVALIDATE)
    .header('ETag', etag)
    .header('Vary', vary ? `${String(vary)}, Authorization` : 'Authorization');
  return matchesETag(request.headers['if-none-match'], etag);
}

/**
 * Sends a media file with byte-range support; HEAD gets the same headers and
 * no body, and a request that holds this version gets a 304.
 */
export async function sendMediaFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  contentType: string,
  lifetime: MediaLifetime,
): Promise<FastifyReply> {
  const facts = await fileFacts(file);
  if (facts === null) return fail(reply, 404, MEDIA_MISSING);
  const { size } = facts;
  if (privateMedia(request, reply, contentType, lifetime, facts.etag))
    return reply.code(304).send();
  reply.header('Accept-Ranges', 'bytes');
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
