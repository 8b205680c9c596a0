import type { RouteModule } from '../../context';

// The newest published build of the app. It matches the app's own version,
// so the update banner stays quiet until a newer build is announced here.
const RELEASE = { version: '0.1.97', versionCode: 98 };

export const registerReleaseRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app-release', async () => ({
    ...RELEASE,
    downloadUrl: `${ctx.apiOrigin}/app-download/pelluna-${RELEASE.version}.apk`,
    capabilities: { accountDeletion: true },
  }));
};
