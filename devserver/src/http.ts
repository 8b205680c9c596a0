import type { FastifyReply, FastifyRequest } from 'fastify';

// Request reading and refusals shared by every route module of the API.

/** Every JSON body this service accepts is small; refuse anything larger early. */
export const BODY_LIMIT = 8 * 1024;

export const INVALID_REQUEST = '请求参数无效';
export const WORK_NOT_FOUND = '作品不存在';

export type WorkKind = 'collection' | 'video';

/** Answers `status` with the service's `{ error }` body. */
export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

export function bodyRecord(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** The first value of a query parameter; repeated parameters are not merged. */
export function queryParam(request: FastifyRequest, name: string): string | undefined {
  const value = bodyRecord(request.query)?.[name];
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

const DECIMAL_ID = /^(0|[1-9][0-9]{0,15})$/;

/**
 * The one id rule of the service: a whole number from 0 to 2^53 - 1. JSON bodies send it as a
 * number; paths and queries as its plain decimal text (no sign, no leading zero, no spaces).
 * A JSON body that sends the text is refused, so a client cannot mix the two forms.
 */
export function parseId(value: unknown, form: 'json' | 'text'): number | null {
  const id =
    form === 'json'
      ? typeof value === 'number'
        ? value
        : Number.NaN
      : typeof value === 'string' && DECIMAL_ID.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/** A catalogue id (they start at 1) taken from a path segment or a query text. */
export function catalogId(text: unknown): number | null {
  const id = parseId(text, 'text');
  return id !== null && id >= 1 ? id : null;
}

export function workKind(value: unknown): WorkKind | null {
  return value === 'collection' || value === 'video' ? value : null;
}

/** The work a JSON body names with `kind` and `id`, or null when either is not one. */
export function workOf(
  fields: Record<string, unknown> | null,
): { kind: WorkKind; id: number } | null {
  const kind = workKind(fields?.kind);
  const id = parseId(fields?.id, 'json');
  return kind === null || id === null ? null : { kind, id };
}

/** A list of ids as JSON numbers, or null when any element is not one. */
export function idList(value: unknown, limit: number): number[] | null {
  if (!Array.isArray(value) || value.length > limit) return null;
  const ids = value.map((item) => parseId(item, 'json'));
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null;
}
