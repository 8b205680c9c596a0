import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { registerCashier } from './cashier';
import { installFormParser } from './forms';
import { sitePage } from './html';
import type { ReleaseLookup } from './pages';
import { registerPages } from './pages';
import { createPictureCache } from './picture-cache';
import { registerPictureRoutes } from './picture-routes';
import { registerResetPassword } from './reset-password';

/** The public website: pictures for the app and the few pages it opens in the browser. */
export function registerSite(
  app: FastifyInstance,
  ctx: ServiceContext,
  release: ReleaseLookup,
): void {
  installFormParser(app);
  registerPictureRoutes(app, ctx, createPictureCache());
  registerPages(app, ctx, release);
  registerCashier(app, ctx);
  registerResetPassword(app, ctx);
  app.setNotFoundHandler((_request, reply) => {
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(sitePage('页面不存在', '<h1>页面不存在</h1><p><a href="/">返回首页</a></p>'));
  });
  app.setErrorHandler((error, _request, reply) => {
    console.error(error);
    reply
      .code(500)
      .type('text/html; charset=utf-8')
      .send(sitePage('出错了', '<h1>页面暂时无法打开</h1><p>请稍后再试。</p>'));
  });
}
