import type { DatabaseSync } from 'node:sqlite';

import { startTestServer } from './helpers';
import type { ServiceContext } from '../src/context';

const DAY = 24 * 3600 * 1000;

/**
 * Rows added to the seeded catalogue, so that what a test relies on does not
 * move when the seed changes: an ongoing series with a free episode, a VIP
 * episode with a trial, a VIP episode without one and a new VIP episode with
 * a trial; a finished series; a video without HLS; and a video whose clip is
 * not on disk. The dual-line video 2023 is made a VIP video with a trial, so
 * that its line probe can be refused too.
 */
function addFixtureCatalog(db: DatabaseSync, now: number): void {
  const collection = db.prepare(
    `INSERT INTO collections (id, title, description, category, completed, has_cover, cover_version, sort_order, pinned)
     VALUES (?, ?, '', '都市', ?, 0, '', 0, 0)`,
  );
  collection.run(9001, '连载中', 0);
  collection.run(9002, '已完结', 1);
  const video = db.prepare(
    `INSERT INTO videos (id, title, description, category, collection_id, episode_number, cover_version, duration, views,
       likes, published_at, first_published_at, access_mode, access_preview, preview, hls_ready, auto_hls_ready, clip)
     VALUES (?, ?, '', '都市', ?, ?, '', 24, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: [
    number,
    number | null,
    number,
    number,
    number,
    string,
    number,
    number,
    number,
    number,
    string,
  ][] = [
    // id, collection, episode, likes, published, access, trial allowed, trial clip, hls, short hls, clip
    [9101, 9001, 1, 40, now - 10 * DAY, 'free', 0, 0, 1, 1, 'clip-a'],
    [9102, 9001, 2, 30, now - 10 * DAY, 'vip', 1, 1, 1, 1, 'clip-b'],
    [9103, 9001, 3, 20, now - DAY, 'vip', 0, 0, 1, 0, 'clip-c'],
    [9104, 9001, 4, 10, now - 3600 * 1000, 'vip', 1, 1, 1, 1, 'clip-d'],
    [9201, 9002, 1, 5, now - 30 * DAY, 'free', 0, 0, 1, 1, 'clip-a'],
    [9300, null, 1, 0, now - 20 * DAY, 'free', 0, 0, 0, 0, 'clip-c'],
    [9301, null, 1, 0, now - 20 * DAY, 'free', 0, 0, 1, 1, 'clip-zzz'],
  ];
  for (const [id, collectionId, episode, likes, published, ...rest] of rows) {
    video.run(id, `视频 ${id}`, collectionId, episode, likes, published, published, ...rest);
  }
  db.prepare(
    "UPDATE videos SET access_mode = 'vip', access_preview = 1, preview = 1, hls_ready = 1, clip = 'clip-d' WHERE id = 2023",
  ).run();
}

export type AccountService = {
  origin: string;
  /** Only when started with `webDir`. */
  webOrigin?: string;
  ctx: ServiceContext;
  /** The data folder, for tests that look at the files themselves. */
  dataDir: string;
  /** The service's clock; tests move it to expire sessions or stamp records. */
  clock: { now: number };
  close: () => Promise<void>;
};

/** The whole service on free ports, with the fixture rows above and a clock the test controls. */
export async function startAccountService(
  options: { webDir?: string } = {},
): Promise<AccountService> {
  const clock = { now: Date.now() };
  const server = await startTestServer({ ...options, now: () => clock.now });
  addFixtureCatalog(server.context.db, clock.now);
  return {
    origin: server.apiOrigin,
    webOrigin: server.webOrigin,
    ctx: server.context,
    dataDir: server.dataDir,
    clock,
    close: server.close,
  };
}

export type Answer = { status: number; headers: Headers; body: unknown; bytes: Buffer };

/** One request as the app sends it: JSON body when given, bearer token when given. */
export async function call(
  service: AccountService,
  route: string,
  options: {
    token?: string;
    body?: unknown;
    method?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(service.origin + route, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  const json =
    bytes.length > 0 && response.headers.get('content-type')?.includes('application/json');
  return {
    status: response.status,
    headers: response.headers,
    bytes,
    body: json ? JSON.parse(bytes.toString()) : undefined,
  };
}

/** Signs in (or registers) and returns the bearer token. */
export async function signIn(
  service: AccountService,
  name: string,
  password: string,
  register = false,
): Promise<string> {
  const answer = await call(service, register ? '/api/app/register' : '/api/app/login', {
    body: { name, password },
  });
  const token = (answer.body as { token?: unknown } | undefined)?.token;
  if (answer.status !== 200 || typeof token !== 'string') {
    throw new Error(`sign-in of ${name} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return token;
}

export const DEMO = {
  ordinary: ['demo_user', 'demo12345'],
  vip: ['demo_vip', 'vip12345'],
  lifetime: ['demo_lifetime', 'lifetime123'],
  gift: ['demo_gift', 'gift12345'],
} as const;
