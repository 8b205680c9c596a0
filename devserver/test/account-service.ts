import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import Fastify from 'fastify';

import { createUserResolver, registerAccountRoutes } from '../src/account';
import type { ServiceContext } from '../src/context';
import { registerMediaRoutes } from '../src/media';

const DAY = 24 * 3600 * 1000;

/**
 * A small catalogue whose every row a test relies on (the full seed is the
 * catalogue module's and may change): an ongoing series with a free episode,
 * a VIP episode with a trial, a VIP episode without one and a new VIP episode
 * with a trial; a finished series; the dual-line video; a video without HLS;
 * and a video whose clip is not on disk.
 */
function seedCatalog(db: DatabaseSync, now: number): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS collections (id INTEGER PRIMARY KEY, title TEXT, description TEXT, category TEXT,
      completed INTEGER, has_cover INTEGER, cover_version TEXT, sort_order INTEGER, pinned INTEGER);
    CREATE TABLE IF NOT EXISTS videos (id INTEGER PRIMARY KEY, title TEXT, description TEXT, category TEXT,
      collection_id INTEGER NULL, episode_number INTEGER, cover_version TEXT, duration REAL, views INTEGER,
      likes INTEGER, published_at INTEGER, first_published_at INTEGER, access_mode TEXT, access_preview INTEGER,
      preview INTEGER, hls_ready INTEGER, auto_hls_ready INTEGER, clip TEXT);`);
  const collection = db.prepare('INSERT INTO collections (id, title, completed, sort_order) VALUES (?, ?, ?, ?)');
  collection.run(1, '连载中', 0, 1);
  collection.run(2, '已完结', 1, 2);
  const video = db.prepare(
    `INSERT INTO videos (id, title, collection_id, episode_number, duration, likes, published_at, first_published_at,
       access_mode, access_preview, preview, hls_ready, auto_hls_ready, clip) VALUES (?, ?, ?, ?, 24, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: [number, number | null, number, number, number, string, number, number, number, number, string][] = [
    // id, collection, episode, likes, published, access, trial allowed, trial clip, hls, short hls, clip
    [101, 1, 1, 40, now - 10 * DAY, 'free', 0, 0, 1, 1, 'clip-a'],
    [102, 1, 2, 30, now - 10 * DAY, 'vip', 1, 1, 1, 1, 'clip-b'],
    [103, 1, 3, 20, now - DAY, 'vip', 0, 0, 1, 0, 'clip-c'],
    [104, 1, 4, 10, now - 3600 * 1000, 'vip', 1, 1, 1, 1, 'clip-d'],
    [201, 2, 1, 5, now - 30 * DAY, 'free', 0, 0, 1, 1, 'clip-a'],
    [2023, null, 1, 7, now - 20 * DAY, 'vip', 1, 1, 1, 1, 'clip-d'],
    [300, null, 1, 0, now - 20 * DAY, 'free', 0, 0, 0, 0, 'clip-c'],
    [301, null, 1, 0, now - 20 * DAY, 'free', 0, 0, 1, 1, 'clip-zzz'],
  ];
  for (const [id, collectionId, episode, likes, published, ...rest] of rows) {
    video.run(id, `视频 ${id}`, collectionId, episode, likes, published, published, ...rest);
  }
}

export type AccountService = {
  origin: string;
  ctx: ServiceContext;
  /** The service's clock; tests move it to expire sessions or stamp records. */
  clock: { now: number };
  close: () => Promise<void>;
};

/**
 * The account and media modules on a free loopback port with a fresh data
 * folder, the way the service registers them on its API listener.
 */
export async function startAccountService(): Promise<AccountService> {
  const folder = mkdtempSync(path.join(tmpdir(), 'pelluna-account-'));
  const db = new DatabaseSync(path.join(folder, 'service.db'));
  const clock = { now: Date.now() };
  seedCatalog(db, clock.now);
  const ctx: ServiceContext = { db, now: () => clock.now, apiOrigin: '', siteOrigin: 'http://localhost:1', secret: 'test-secret' };
  const app = Fastify({ logger: false });
  registerAccountRoutes(app, ctx);
  registerMediaRoutes(app, ctx, createUserResolver(ctx));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  ctx.apiOrigin = address;
  return {
    origin: address,
    ctx,
    clock,
    close: async () => {
      await app.close();
      db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export type Answer = { status: number; headers: Headers; body: unknown; bytes: Buffer };

/** One request as the app sends it: JSON body when given, bearer token when given. */
export async function call(
  service: AccountService,
  route: string,
  options: { token?: string; body?: unknown; method?: string; headers?: Record<string, string> } = {},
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
  const json = bytes.length > 0 && response.headers.get('content-type')?.includes('application/json');
  return { status: response.status, headers: response.headers, bytes, body: json ? JSON.parse(bytes.toString()) : undefined };
}

/** Signs in (or registers) and returns the bearer token. */
export async function signIn(service: AccountService, name: string, password: string, register = false): Promise<string> {
  const answer = await call(service, register ? '/api/app/register' : '/api/app/login', { body: { name, password } });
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
