import type { FastifyInstance } from 'fastify';

import { registerAccountRoutes } from './account';
import { DEFAULT_RELEASE } from './account/routes/release';
import { routeContext } from './auth';
import { installSignedNoStore } from './caching';
import { prepareCatalog, registerCatalogRoutes } from './catalog';
import { installCompression } from './compression';
import type { RouteModule, ServiceContext } from './context';
import { registerControlRoutes } from './control';
import { installCors } from './cors';
import { openDataFolder } from './data-folder';
import { installJsonNotFound } from './errors';
import type { Fault, FaultRegistry, ListenerName } from './faults';
import { createFaultRegistry, installFaults } from './faults';
import { registerLineControl } from './lines';
import type { Listener } from './listener';
import { openListener } from './listener';
import { registerMediaRoutes } from './media';
import { prepareNotices, registerNoticeRoutes } from './notices';
import { installRequestKeys } from './request-keys';
import { SCOPE_HEADER } from './scope';
import { registerSite } from './site/app';
import type { ReleaseLookup } from './site/pages';
import { registerWebApp } from './web';

export type DevServerOptions = {
  /** Host of the API listener; the site and the web app are served on "localhost". */
  host?: string;
  /** 0 picks a free port. */
  apiPort?: number;
  sitePort?: number;
  webPort?: number;
  /** A static web export (with index.html) to serve on the web port; none serves no web app. */
  webDir?: string;
  dataDir: string;
  /** Empty the data folder first: a freshly seeded catalogue and no accounts. */
  reset?: boolean;
  faults?: readonly Fault[];
  now?: () => number;
  /** Added to every request of the API and the site. */
  latencyMs?: number;
  /** A new data folder's catalogue holds this many copies of the demo's works (default 1). */
  scale?: number;
  /** Whether a new data folder starts with the demo announcements and marquees (default true). */
  seedNotices?: boolean;
  /** The app build the API announces (default: the app's own version). */
  release?: string;
};

export type DevServer = {
  apiOrigin: string;
  siteOrigin: string;
  webOrigin?: string;
  faults: FaultRegistry;
  context: ServiceContext;
  close: () => Promise<void>;
};

/** The API's areas, each a route module (see devserver/README.md). */
const API_AREAS: readonly RouteModule[] = [
  registerAccountRoutes,
  registerMediaRoutes,
  registerCatalogRoutes,
  registerNoticeRoutes,
];

export const DEFAULT_PORTS = { api: 8710, site: 8711, web: 8700 } as const;

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const { db, secret } = openDataFolder(options.dataDir, options.reset === true);
  const now = options.now ?? Date.now;
  const faults = createFaultRegistry(options.faults);
  const latencyMs = options.latencyMs ?? 0;
  const opened: Listener[] = [];
  const closeAll = async () => {
    await Promise.all(opened.map((listener) => listener.close()));
    db.close();
  };
  try {
    prepareCatalog(db, now(), options.scale);
    prepareNotices(db, options.seedNotices ?? true);
    // Routes read the origins when they answer; both are filled in before anything listens for requests.
    const ctx: ServiceContext = {
      db,
      now,
      apiOrigin: '',
      siteOrigin: '',
      secret,
      release: { version: options.release ?? DEFAULT_RELEASE.version, accountDeletion: true },
    };
    const misbehave = (app: FastifyInstance, listener: ListenerName, latency: number) =>
      installFaults(app, faults, listener, latency);

    let api: FastifyInstance | undefined;
    const release: ReleaseLookup = async (scope) =>
      api ? releaseOf(api, ctx.apiOrigin, scope) : null;
    const site = await openListener(
      'localhost',
      options.sitePort ?? DEFAULT_PORTS.site,
      'html',
      (app, origin) => {
        ctx.siteOrigin = origin;
        // The web build reads a failed picture's status with a request of its own.
        installCors(app);
        installCompression(app);
        misbehave(app, 'site', latencyMs);
        registerSite(app, ctx, release);
      },
    );
    opened.push(site);

    const apiListener = await openListener(
      options.host ?? '127.0.0.1',
      options.apiPort ?? DEFAULT_PORTS.api,
      'json',
      (app, origin) => {
        ctx.apiOrigin = origin;
        installCors(app);
        // Before compression, so a repeat gets the first answer in its own encoding.
        installRequestKeys(app, now);
        installCompression(app);
        installSignedNoStore(app);
        misbehave(app, 'api', latencyMs);
        installJsonNotFound(app);
        registerControlRoutes(app, faults);
        registerLineControl(app);
        const routes = routeContext(app, ctx);
        for (const register of API_AREAS) register(app, routes);
      },
    );
    opened.push(apiListener);
    api = apiListener.app;

    let webOrigin: string | undefined;
    if (options.webDir !== undefined) {
      const webDir = options.webDir;
      const web = await openListener(
        'localhost',
        options.webPort ?? DEFAULT_PORTS.web,
        'html',
        async (app) => {
          installCompression(app);
          misbehave(app, 'web', 0);
          await registerWebApp(app, webDir, ctx);
        },
      );
      opened.push(web);
      webOrigin = web.origin;
    }
    return {
      apiOrigin: ctx.apiOrigin,
      siteOrigin: ctx.siteOrigin,
      webOrigin,
      faults,
      context: ctx,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/** The release the API announces, asked in-process so the download page never goes over the network. */
async function releaseOf(
  api: FastifyInstance,
  apiOrigin: string,
  scope: string,
): Promise<{ version: string; downloadUrl: string } | null> {
  const answer = await api.inject({
    method: 'GET',
    url: '/api/app-release',
    // The API answers only to its own names.
    headers: { host: new URL(apiOrigin).host, [SCOPE_HEADER]: scope },
  });
  if (answer.statusCode !== 200) return null;
  let body: unknown;
  try {
    body = answer.json();
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const version = 'version' in body ? body.version : undefined;
  const downloadUrl = 'downloadUrl' in body ? body.downloadUrl : undefined;
  return typeof version === 'string' &&
    typeof downloadUrl === 'string' &&
    /^https?:\/\//.test(downloadUrl)
    ? { version, downloadUrl }
    : null;
}
