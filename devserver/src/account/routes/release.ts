import { RELEASE_VERSION } from '../../cli-args';
import type { RouteModule } from '../../context';
import { loopbackOnly } from '../../control';
import { bodyRecord, fail } from '../../http';

// The newest published build of the app. It matches the app's own version,
// so the update banner stays quiet until a newer build is announced.
export const DEFAULT_RELEASE = { version: '0.1.97', accountDeletion: true };
const RELEASE_CONTROL = '/__control/release';

// A stand-in package: enough bytes for a download to be real, nothing installable.
const PACKAGE = Buffer.from('PK\u0003\u0004 Pelluna reference package\n');

export const registerReleaseRoutes: RouteModule = (app, ctx) => {
  // What the service started with (--release); the control route's DELETE returns to it.
  const started = { ...ctx.release };
  app.get('/api/app-release', async () => ({
    version: ctx.release.version,
    downloadUrl: `${ctx.apiOrigin}/app-download/pelluna-${ctx.release.version}.apk`,
    capabilities: { accountDeletion: ctx.release.accountDeletion },
  }));

  // GET also answers HEAD; only the announced build can be fetched.
  app.get<{ Params: { file: string } }>('/app-download/:file', async (request, reply) => {
    if (request.params.file !== `pelluna-${ctx.release.version}.apk`) {
      return fail(reply, 404, '安装包不存在');
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(PACKAGE);
  });

  app.post(RELEASE_CONTROL, { preHandler: loopbackOnly }, async (request, reply) => {
    const fields = bodyRecord(request.body);
    const version = fields?.version ?? ctx.release.version;
    const accountDeletion = fields?.accountDeletion ?? ctx.release.accountDeletion;
    if (
      typeof version !== 'string' ||
      !RELEASE_VERSION.test(version) ||
      typeof accountDeletion !== 'boolean'
    ) {
      return fail(reply, 400, 'version 需为三段数字版本，accountDeletion 需为布尔值');
    }
    ctx.release = { version, accountDeletion };
    return ctx.release;
  });

  app.delete(RELEASE_CONTROL, { preHandler: loopbackOnly }, async () => {
    ctx.release = { ...started };
    return ctx.release;
  });
};
