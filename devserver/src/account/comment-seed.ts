import type { ServiceContext } from '../context';
import { addComment } from './comment-store';
import { newToken } from './credentials';
import { queryOne } from './db';
import { nameKey } from './rules';
import { createAccount } from './users';

const MINUTE_MS = 60 * 1000;
const SERIES = 1;

// Viewers who only ever comment; their passwords are random, nobody signs in as them.
// One nickname starts outside the basic plane, as some real nicknames do.
const VIEWERS = [
  { name: 'seed_viewer_1', nickname: '追剧小王' },
  { name: 'seed_viewer_2', nickname: '夜猫子' },
  { name: 'seed_viewer_3', nickname: '𠀋月光' },
  { name: 'seed_viewer_4', nickname: '阿杰' },
  { name: 'seed_viewer_5', nickname: '甜甜圈' },
];

const REMARKS = [
  '节奏很快，一口气看完了。',
  '女主的演技越来越好了！',
  '这一集的反转完全没想到。',
  '配乐很有感觉，求歌名。',
  '每天就等着更新了。',
  '男二太让人心疼了。',
  '剧情有点拖，不过结尾很燃。',
  '画面质感不错，像电影。',
];

/**
 * Series 1 gets 23 published comments (three pages), and the demo user a pending comment and
 * a rejected one with the reviewer's note. Seeded once, with the viewers' accounts.
 */
export async function seedDemoComments(ctx: ServiceContext): Promise<void> {
  if (!queryOne(ctx.db, 'SELECT 1 FROM collections WHERE id = ?', SERIES)) return;
  const now = ctx.now();
  const viewers: number[] = [];
  for (const viewer of VIEWERS) {
    const account = await createAccount(ctx.db, { ...viewer, password: newToken(), now });
    if (!account) return;
    viewers.push(account.id);
  }
  for (let index = 0; index < 23; index += 1) {
    addComment(ctx.db, {
      userId: viewers[index % viewers.length],
      kind: 'collection',
      id: SERIES,
      content: `${REMARKS[index % REMARKS.length]}（第${index + 1}条）`,
      status: 'approved',
      at: now - (index + 2) * 37 * MINUTE_MS,
    });
  }
  const demo = queryOne<{ id: number }>(
    ctx.db,
    'SELECT id FROM users WHERE name_key = ?',
    nameKey('demo_user'),
  );
  if (!demo) return;
  addComment(ctx.db, {
    userId: demo.id,
    kind: 'collection',
    id: SERIES,
    content: '刚看完第一集，期待后续！',
    status: 'pending',
    at: now - 10 * MINUTE_MS,
  });
  addComment(ctx.db, {
    userId: demo.id,
    kind: 'collection',
    id: SERIES,
    content: '想看全集的加我微信。',
    status: 'rejected',
    reason: '含有联系方式，请勿发布广告',
    at: now - 50 * MINUTE_MS,
  });
}
