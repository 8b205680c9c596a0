import type { FastifyInstance } from 'fastify';

import { createUserResolver, registerAccountRoutes } from './account';
import { DEFAULT_RELEASE } from './account/routes/release';
import { prepareCatalog, registerCatalogRoutes } from './catalog';
import type { ServiceContext } from './context';
import { registerControlRoutes } from './control';
import { installCors } from './cors';
import { openDataFolder } from './data-folder';
import { installJsonErrors } from './errors';
import type { Fault, FaultRegistry, ListenerName } from './faults';
import { createFaultRegistry, installFaults } from './faults';
import { registerLineControl } from './lines';
import type { Listener } from './listener';
import { openListener } from './listener';
import { registerMediaRoutes } from './media';
import {
  prepareNotices,
  registerAnnouncementRoutes,
  registerMarqueeRoutes,
  registerNoticeControl,
} from './notices';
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
    prepareCatalog(db, now());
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
    const release: ReleaseLookup = async () => (api ? releaseOf(api) : null);
    const site = await openListener(
      'localhost',
      options.sitePort ?? DEFAULT_PORTS.site,
      (app, origin) => {
        ctx.siteOrigin = origin;
        // The web build reads a failed picture's status with a request of its own.
        installCors(app);
        misbehave(app, 'site', latencyMs);
        registerSite(app, ctx, release);
      },
    );
    opened.push(site);

    const apiListener = await openListener(
      options.host ?? '127.0.0.1',
      options.apiPort ?? DEFAULT_PORTS.api,
      async (app, origin) => {
        ctx.apiOrigin = origin;
        installCors(app);
        misbehave(app, 'api', latencyMs);
        installJsonErrors(app);
        registerControlRoutes(app, faults);
        registerNoticeControl(app, ctx);
        registerLineControl(app);
        await registerAccountRoutes(app, ctx);
        const resolveUser = createUserResolver(ctx);
        registerMediaRoutes(app, ctx, resolveUser);
        registerCatalogRoutes(app, ctx, resolveUser);
        registerAnnouncementRoutes(app, ctx);
        registerMarqueeRoutes(app, ctx);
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
        async (app) => {
          misbehave(app, 'web', 0);
          await registerWebApp(app, webDir);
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
): Promise<{ version: string; downloadUrl: string } | null> {
  const answer = await api.inject({ method: 'GET', url: '/api/app-release' });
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
