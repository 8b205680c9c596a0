import type { ServiceContext } from '../context';
import { execute, queryAll, queryOne } from './db';
import { addMessage, createReport } from './feedback';
import { PERMANENT_UNTIL } from './membership';
import { createAccount } from './users';

const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

type DemoAccount = {
  name: string;
  password: string;
  nickname: string;
  setUp?: (ctx: ServiceContext, userId: number) => void;
};

// Listed with their passwords in devserver/README.md.
const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    name: 'demo_user',
    password: 'demo12345',
    nickname: '演示用户',
    setUp: (ctx, userId) => {
      followAndWatch(ctx, userId);
      reportWithReply(ctx, userId);
    },
  },
  {
    name: 'demo_vip',
    password: 'vip12345',
    nickname: '演示VIP',
    setUp: (ctx, userId) =>
      execute(
        ctx.db,
        'INSERT INTO memberships (user_id, vip_until) VALUES (?, ?)',
        userId,
        ctx.now() + 365 * DAY_MS,
      ),
  },
  {
    name: 'demo_lifetime',
    password: 'lifetime123',
    nickname: '终身会员',
    setUp: (ctx, userId) =>
      execute(
        ctx.db,
        'INSERT INTO memberships (user_id, vip_until, lifetime) VALUES (?, ?, 1)',
        userId,
        PERMANENT_UNTIL,
      ),
  },
  {
    name: 'demo_gift',
    password: 'gift12345',
    nickname: '礼包用户',
    // 72 VIP hours, granted at this account's first sign-in.
    setUp: (ctx, userId) =>
      execute(
        ctx.db,
        'INSERT INTO launch_gifts (user_id, gift_id, hours) VALUES (?, 1, 72)',
        userId,
      ),
  },
];

function catalogueSeeded(ctx: ServiceContext): boolean {
  const tables = queryAll<{ name: string }>(
    ctx.db,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('videos', 'collections')",
  );
  return tables.length === 2;
}

/**
 * The ordinary demo user follows the most recently updated ongoing series
 * since a week ago, so its new episodes carry update markers, follows one
 * finished series, and has started watching it.
 */
function followAndWatch(ctx: ServiceContext, userId: number): void {
  if (!catalogueSeeded(ctx)) return;
  const now = ctx.now();
  const ongoing = queryOne<{ id: number }>(
    ctx.db,
    `SELECT c.id FROM collections c JOIN videos v ON v.collection_id = c.id
      WHERE c.completed = 0 GROUP BY c.id
      ORDER BY MAX(COALESCE(v.first_published_at, v.published_at, 0)) DESC, c.id LIMIT 1`,
  );
  const finished = queryOne<{ id: number }>(
    ctx.db,
    'SELECT id FROM collections WHERE completed = 1 ORDER BY sort_order, id LIMIT 1',
  );
  const follows = [
    ongoing && { id: ongoing.id, since: now - 7 * DAY_MS },
    finished && { id: finished.id, since: now - 2 * DAY_MS },
  ];
  for (const follow of follows) {
    if (!follow) continue;
    execute(
      ctx.db,
      "INSERT INTO favorites (user_id, kind, item_id, created_at) VALUES (?, 'collection', ?, ?)",
      userId,
      follow.id,
      follow.since,
    );
  }
  if (!finished) return;
  const episodes = queryAll<{ id: number; duration: number }>(
    ctx.db,
    'SELECT id, duration FROM videos WHERE collection_id = ? ORDER BY episode_number LIMIT 2',
    finished.id,
  );
  episodes.forEach((episode, index) => {
    // The first episode watched to the end, the second one half-way.
    const position =
      index === 0 ? Number(episode.duration) || 20 : (Number(episode.duration) || 20) / 2;
    execute(
      ctx.db,
      'INSERT INTO progress (user_id, video_id, position, updated_at) VALUES (?, ?, ?, ?)',
      userId,
      episode.id,
      position,
      now - (2 - index) * HOUR_MS,
    );
  });
}

/** One earlier problem report that the site owner has answered; the user has not seen it. */
function reportWithReply(ctx: ServiceContext, userId: number): void {
  const now = ctx.now();
  const id = createReport(ctx.db, {
    userId,
    category: '播放问题',
    note: '第 3 集播放到一半会卡住。',
    now: now - DAY_MS,
  });
  addMessage(
    ctx.db,
    { id, userId },
    {
      role: 'admin',
      note: '已为你切换到备用线路，请重新打开试试。',
      now: now - HOUR_MS,
      handled: true,
    },
  );
}

/** Creates the demo accounts that do not exist yet; an existing one is left as it is. */
export async function seedDemoAccounts(ctx: ServiceContext): Promise<void> {
  for (const demo of DEMO_ACCOUNTS) {
    const account = await createAccount(ctx.db, { ...demo, now: ctx.now() });
    if (account) demo.setUp?.(ctx, account.id);
  }
}
