import type { FastifyError, FastifyInstance } from 'fastify';

/** Chinese texts for the framework's own refusals, so every error body reads like the service's. */
const FRAMEWORK_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度无效',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
};

/** JSON `{ error }` bodies for every refusal and failure of the API, and for unknown routes. */
export function installJsonErrors(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, _request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      console.error(error);
      return reply.code(500).send({ error: '服务器内部错误，请稍后重试' });
    }
    const frameworkText = error.code === undefined ? undefined : FRAMEWORK_ERRORS[error.code];
    const text = frameworkText ?? (error.code?.startsWith('FST_') ? '请求无效' : error.message);
    return reply.code(status).send({ error: text });
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    reply.code(404).send({ error: path.startsWith('/api/') ? '接口不存在' : '资源不存在' });
  });
}
