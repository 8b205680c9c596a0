import type { FastifyReply } from 'fastify';

/** Every JSON body this service accepts is small; refuse anything larger early. */
export const BODY_LIMIT = 8 * 1024;

export const INVALID_REQUEST = '请求参数无效';
export const WORK_NOT_FOUND = '作品不存在';

export type WorkKind = 'collection' | 'video';

export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

export function bodyRecord(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** A catalogue or record id sent as a JSON number. */
export function numericId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

const DECIMAL_ID = /^(0|[1-9][0-9]{0,14})$/;

/** A catalogue id taken from a query text or a path segment. */
export function textId(value: unknown): number | null {
  return typeof value === 'string' && DECIMAL_ID.test(value) ? Number(value) : null;
}

export function workKind(value: unknown): WorkKind | null {
  return value === 'collection' || value === 'video' ? value : null;
}

/** A list of ids as JSON numbers, or null when any element is not one. */
export function idList(value: unknown, limit: number): number[] | null {
  if (!Array.isArray(value) || value.length > limit) return null;
  const ids = value.map(numericId);
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null;
}
