import type { FastifyRequest } from 'fastify';

import { RELEASE_VERSION } from '../../cli-args';
import type { ReleaseSettings, RouteModule } from '../../context';
import { loopbackOnly } from '../../control';
import { bodyRecord, fail } from '../../http';
import { scopeOf, UNSCOPED } from '../../scope';

// The newest published build of the app. It matches the app's own version,
// so the update banner stays quiet until a newer build is announced.
export const DEFAULT_RELEASE = { version: '0.1.97', accountDeletion: true };
const RELEASE_CONTROL = '/__control/release';

// A stand-in package: enough bytes for a download to be real, nothing installable.
const PACKAGE = Buffer.from('PK\u0003\u0004 Pelluna reference package\n');

export const registerReleaseRoutes: RouteModule = (app, ctx) => {
  // What the service started with (--release); the control route's DELETE returns to it.
  const started = { ...ctx.release };
  // A caller scope announces its own build (see scope.ts); the unscoped one is `ctx.release`.
  const announced = new Map<string, ReleaseSettings>();
  const releaseOf = (request: FastifyRequest) => announced.get(scopeOf(request)) ?? ctx.release;

  app.get('/api/app-release', async (request) => {
    const release = releaseOf(request);
    return {
      version: release.version,
      downloadUrl: `${ctx.apiOrigin}/app-download/pelluna-${release.version}.apk`,
      capabilities: { accountDeletion: release.accountDeletion },
    };
  });

  // GET also answers HEAD; only the announced build can be fetched.
  app.get<{ Params: { file: string } }>('/app-download/:file', async (request, reply) => {
    if (request.params.file !== `pelluna-${releaseOf(request).version}.apk`) {
      return fail(reply, 404, '安装包不存在');
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(PACKAGE);
  });

  app.post(RELEASE_CONTROL, { preHandler: loopbackOnly }, async (request, reply) => {
    const fields = bodyRecord(request.body);
    const current = releaseOf(request);
    const version = fields?.version ?? current.version;
    const accountDeletion = fields?.accountDeletion ?? current.accountDeletion;
    if (
      typeof version !== 'string' ||
      !RELEASE_VERSION.test(version) ||
      typeof accountDeletion !== 'boolean'
    ) {
      return fail(reply, 400, 'version 需为三段数字版本，accountDeletion 需为布尔值');
    }
    const scope = scopeOf(request);
    if (scope === UNSCOPED) ctx.release = { version, accountDeletion };
    else announced.set(scope, { version, accountDeletion });
    return releaseOf(request);
  });

  app.delete(RELEASE_CONTROL, { preHandler: loopbackOnly }, async (request) => {
    const scope = scopeOf(request);
    if (scope === UNSCOPED) ctx.release = { ...started };
    else announced.delete(scope);
    return releaseOf(request);
  });
};
