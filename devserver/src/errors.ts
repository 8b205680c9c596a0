import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sitePage } from './site/html';

/** How a listener words its refusals: the API's `{ error }` record, or a page for browsers. */
export type ErrorFormat = 'json' | 'html';

export const NOSNIFF = { name: 'X-Content-Type-Options', value: 'nosniff' } as const;

/** Chinese texts for the framework's and the HTTP parser's own refusals. */
const FRAMEWORK_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度无效',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_BAD_URL: '请求地址无效',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
  HPE_HEADER_OVERFLOW: '请求头过大',
  HPE_INVALID_CONTENT_LENGTH: '请求长度无效',
  HPE_UNEXPECTED_CONTENT_LENGTH: '请求长度无效',
  ERR_HTTP_REQUEST_TIMEOUT: '请求超时',
};
const INTERNAL_ERROR = '服务器内部错误，请稍后重试';

export type Refusal = { status: number; text: string };

/** Status and text of a failure: client errors keep their 4xx status, anything else is a 500. */
export function refusalOf(error: FastifyError): Refusal {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
      ? error.statusCode
      : 500;
  if (status >= 500) return { status: 500, text: INTERNAL_ERROR };
  const known = error.code === undefined ? undefined : FRAMEWORK_ERRORS[error.code];
  return { status, text: known ?? (error.code?.startsWith('FST_') ? '请求无效' : error.message) };
}

/** The body and type of a refusal in a listener's format. */
export function renderRefusal(format: ErrorFormat, { status, text }: Refusal) {
  return format === 'json'
    ? { type: 'application/json; charset=utf-8', body: JSON.stringify({ error: text }) }
    : {
        type: 'text/html; charset=utf-8',
        body: sitePage(
          text,
          `<h1>${status >= 500 ? '页面暂时无法打开' : text}</h1><p>${status >= 500 ? '请稍后再试。' : '<a href="/">返回首页</a>'}</p>`,
        ),
      };
}

function sendRefusal(reply: FastifyReply, format: ErrorFormat, refusal: Refusal) {
  const { type, body } = renderRefusal(format, refusal);
  return reply.code(refusal.status).type(type).send(body);
}

/**
 * Failures of a listener's routes and the framework's refusals before routing (a malformed
 * percent-escape) answer in the listener's format. Only real failures are logged.
 */
export function errorHandlers(format: ErrorFormat) {
  const handle = (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const refusal = refusalOf(error);
    if (refusal.status >= 500) console.error(error);
    reply.header(NOSNIFF.name, NOSNIFF.value);
    return sendRefusal(reply, format, refusal);
  };
  return {
    install: (app: FastifyInstance) => app.setErrorHandler<FastifyError>(handle),
    frameworkErrors: handle,
    /** Requests the HTTP parser refuses (431, a bad Content-Length) never reach Fastify. */
    clientError: (error: Error & { code?: string }, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : 400;
      const text = (error.code && FRAMEWORK_ERRORS[error.code]) ?? '请求无效';
      const { type, body } = renderRefusal(format, { status, text });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
            `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `${NOSNIFF.name}: ${NOSNIFF.value}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
  };
}

/** JSON 404s for unknown routes of the API. */
export function installJsonNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    reply.code(404).send({ error: path.startsWith('/api/') ? '接口不存在' : '资源不存在' });
  });
}
