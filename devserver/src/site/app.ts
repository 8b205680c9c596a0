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

// The pages carry their styles inline and show only the site's own pictures; none may be framed.
const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

/** The public website: pictures for the app and the few pages it opens in the browser. */
export function registerSite(
  app: FastifyInstance,
  ctx: ServiceContext,
  release: ReleaseLookup,
): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Content-Security-Policy', PAGE_POLICY);
    // The web build's own resource timing may see sizes and phases of the pictures.
    reply.header('Timing-Allow-Origin', '*');
  });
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
}
