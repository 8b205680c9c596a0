/*
 * Runs the readers of service answers against one well-formed answer each and against damaged
 * ones, checking that nothing a screen would print shows a raw value. The table READERS pairs a
 * reader with its sample answer and the texts made from the result, and one block of tests is
 * generated per entry. Damage comes in two forms: the whole answer replaced by something else, or
 * a single place inside the sample replaced, with poisoned building those variants.
 * expectReadOrRefused judges both forms: a reader may throw an error of its own, but what it does
 * return must print cleanly. The samples are shared by all these tests, so the variants are copies
 * and the samples stay as written.
 */
import { membershipCard } from '../account/dashboard';
import { feedbackHeader, feedbackTime, readFeedbackPage, reportText } from '../account/feedback';
import { readRelease, releaseMessage } from '../account/release';
import {
  deviceLastSeen,
  readDevices,
  readNicknameCandidate,
  readRecoveryCode,
} from '../account/settings';
import { featuredItems } from '../catalog/home/featuredBanner';
import { homeSummaryWorks, readHomeSettings } from '../catalog/home/homeSummary';
import { favouritesOf } from '../catalog/library/libraryRules';
import { readFavoriteRefs } from '../core/favoriteRefs';
import { isRecord, listOf, recordOf } from '../core/json';
import { serviceErrorText } from '../core/requests';
import { userOf } from '../core/session';
import { libraryWorks } from '../core/works';
import { readDismissed } from '../discovery/screen/discoveryState';
import { validRecord } from '../history/store';
import { membershipOf } from '../membership/membershipAnswer';
import { memberOverview } from '../membership/overview/overview';
import {
  listedOrderOf,
  type Order,
  orderListOf,
  orderOf,
  paymentOrder,
  purchaseConfigOf,
} from '../membership/purchase/orders';
import { fen, orderTimeText, planTerm, yuan } from '../membership/purchase/purchaseRules';
import { activeLaunchGift } from '../membership/rules';
import { announcementsOf, textOf } from '../notices/announcements';
import { validMarquee } from '../notices/marquee';
import { episodeLabel, formatDuration } from '../playback/labels';
import { badgeTable } from '../posters/badges';
import { heatText, posterHeat, posterStatus } from '../posters/cards/posterText';
import { commentTime, reactionLabel, readCommentPage, readReactions } from '../work/comments';
import { readShareQr } from '../work/sharePoster';

/** A reader of a service answer, a well-formed answer it reads, and the texts screens print of it. */
type Reader = {
  /**
   * Called synchronously; it may throw to refuse an answer, and the kind of error thrown is then
   * checked.
   */
  read: (answer: unknown) => unknown;
  /**
   * Also the template for the damaged variants: only members written here get replaced, so a field
   * left out of the sample is not tested for that reader.
   */
  answer: Record<string, unknown>;
  /**
   * Gets whatever read returned, including null or undefined where a reader answers that way, so
   * such entries return an empty list for it. It must not throw, because a throw here counts as a
   * failure and not as a refusal.
   */
  shown: (read: unknown) => string[];
};

/**
 * Ties the result type of read to the parameter of shown while an entry is written, then hides it
 * as unknown so that readers of different types fit in one table. With shown left out, no texts
 * are examined and the entry checks only how the reader behaves when called.
 */
function reader<T>(
  read: (answer: unknown) => T,
  answer: Record<string, unknown>,
  shown: (read: T) => string[] = () => [],
): Reader {
  // The cast holds because the tests pass shown only values that came from the read of the same
  // entry.
  return { read, answer, shown: (value) => shown(value as T) };
}

/** A value as a screen's template prints it; an absent one prints nothing. */
const text = (value: unknown) => (value === undefined || value === null ? '' : `${value}`);

/**
 * 2026-01-01T00:00:00Z in milliseconds, fixed so that the sample answers hold the same times on
 * every run.
 */
const NOW = 1767225600000;
/**
 * Used bare by two entries, under order by paymentOrder and inside a list by orderListOf. Its
 * times agree with each other: 604800000 ms is 168 hours, or 7 days, and 900000 ms is 15 minutes.
 */
const order = {
  id: 'o1',
  state: 'granted',
  plan: 'week',
  amount: 1200,
  createdAt: NOW,
  expiresAt: NOW + 900000,
  vipUntil: NOW + 604800000,
  hours: 168,
  payUrl: 'https://pay.example/o1',
};
/**
 * The sample's 168 hours print as 7 days. Dividing does not hide an unbounded number: 1e308 / 24
 * still prints with an exponent, which RAW_VALUE catches. An undefined order gives no texts.
 */
const orderTexts = (read: Order | undefined) =>
  read
    ? [
        `${text(read.plan)} · ${fen(read.amount)}`,
        orderTimeText(read.createdAt),
        orderTimeText(read.vipUntil),
        `已增加 ${(read.hours ?? 0) / 24} 天（${text(read.hours)} 小时）`,
      ]
    : [];

/**
 * The key becomes the name in the test titles, and adding an entry is enough to put a reader
 * through every test below. A reader that needs another argument, or only judges one member of the
 * answer, is wrapped in a function taking the whole answer.
 */
const READERS: Record<string, Reader> = {
  libraryWorks: reader(
    libraryWorks,
    {
      keys: ['collection:1', 'video:9'],
      videos: [
        {
          id: 11,
          title: '甲',
          collectionId: 1,
          episodeNumber: 2,
          duration: 60,
          views: 5,
          likes: 2,
        },
        { id: 9, title: '乙', collectionId: null, episodeNumber: 1, duration: 30, views: 7 },
      ],
      collections: [{ id: 1, title: '剧', category: '都市', completed: true, hasCover: true }],
    },
    (works) =>
      works.flatMap((work) => [
        text(work.title),
        text(work.category),
        posterStatus(work),
        heatText(posterHeat(work)),
        ...work.episodes.flatMap((episode) => [
          episodeLabel(episode),
          formatDuration(episode.duration),
        ]),
      ]),
  ),
  readFavoriteRefs: reader(readFavoriteRefs, { favorites: [{ kind: 'video', id: 3 }] }),
  serviceErrorText: reader(serviceErrorText, { error: '请先登录' }, (message) => [text(message)]),
  userOf: reader(
    userOf,
    { user: { id: 7, name: 'rain', nickname: '小雨', memberId: 'M7' } },
    (user) => (user ? [`会员 ID · ${text(user.memberId)}`, text(user.nickname || user.name)] : []),
  ),
  badgeTable: reader(
    badgeTable,
    { items: [{ key: 'video:3', kind: 'hot', label: '热播', hotRank: 2 }] },
    (table) => [...(table?.values() ?? [])].map((badge) => `${badge.label}${text(badge.hotRank)}`),
  ),
  homeSummaryWorks: reader(
    homeSummaryWorks,
    {
      schema: 1,
      works: [{ key: 'video:3', episodeCount: 1, title: '乙', cover: '/cover/3', episodes: [] }],
    },
    (works) => works.map((work) => `${text(work.title)} ${text(work.episodeCount)}`),
  ),
  readHomeSettings: reader(readHomeSettings, {
    sections: [{ key: 'latest', enabled: true, items: [{ kind: 'video', id: 3 }], count: 4 }],
    selected: [{ kind: 'video', id: 3 }],
    modulePins: [{ kind: 'video', id: 3, module: 'rank' }],
    summaryKeys: { latest: ['video:3'] },
  }),
  favouritesOf: reader(favouritesOf, {
    favorites: [{ kind: 'collection', id: 1, hasUpdate: true, unseenEpisodeIds: [3] }],
  }),
  featuredItems: reader(
    featuredItems,
    { videos: [{ id: 3, bannerVersion: 'v1', title: '横幅' }] },
    (items) => items.map((item) => text(item.title)),
  ),
  readDismissed: reader(readDismissed, { dismissed: ['video:3', { kind: 'collection', id: 1 }] }),
  progress: reader(
    (answer) => listOf(recordOf(answer).progress).filter(validRecord),
    { progress: [{ id: 161, position: 9.5, updatedAt: NOW }] },
    (records) => records.map((record) => formatDuration(record.position)),
  ),
  membershipOf: reader(
    membershipOf,
    { membership: { enabled: true, level: 'vip', vipUntil: NOW + 1, serverTime: NOW } },
    (membership) => [membershipCard(membership, NOW).note, memberOverview(membership).expiry],
  ),
  activeLaunchGift: reader(
    (answer) => activeLaunchGift({ ...membershipOf(answer), ready: true }),
    {
      membership: {
        enabled: true,
        level: 'vip',
        serverTime: NOW,
        launchGift: { id: 1, hours: 24, grantedUntil: NOW + 86400000 },
      },
    },
    (gift) => (gift ? [`已赠送您 ${gift.hours} 小时 VIP`, orderTimeText(gift.grantedUntil)] : []),
  ),
  orderOf: reader(orderOf, order, orderTexts),
  listedOrderOf: reader(listedOrderOf, order, orderTexts),
  paymentOrder: reader(paymentOrder, { order }, orderTexts),
  orderListOf: reader(orderListOf, { orders: [order], page: 1, pages: 2, total: 3 }, (list) =>
    list ? [...list.orders.flatMap(orderTexts), `${list.page} / ${list.pages}`] : [],
  ),
  purchaseConfigOf: reader(
    purchaseConfigOf,
    {
      plans: [{ id: 'week', name: '周卡', price: 12, hours: 168, available: true }],
      channels: [{ id: 'alipay', name: '支付宝', available: true }],
      membership: { level: 'vip', vipUntil: NOW },
      testMode: false,
    },
    (config) =>
      config
        ? [
            ...config.plans.flatMap((plan) => [text(plan.name), yuan(plan.price), planTerm(plan)]),
            ...config.channels.map((channel) => text(channel.name)),
            text(config.membership?.level),
          ]
        : [],
  ),
  readFeedbackPage: reader(
    readFeedbackPage,
    {
      rows: [
        {
          id: 1,
          issue: '播放问题',
          note: '卡顿',
          created_at: '2026-01-01 10:00:00',
          result_version: 2,
          seen_version: 1,
          messages: [{ role: 'admin', created_at: '2026-01-02 10:00:00', note: '已处理' }],
        },
      ],
      pages: 2,
    },
    (page) => [
      ...page.rows.flatMap((report) => [
        feedbackHeader(report),
        reportText(report),
        feedbackTime(report.created_at),
        ...report.messages.map((message) => message.note),
      ]),
      `1 / ${page.pages}`,
    ],
  ),
  readDevices: reader(
    readDevices,
    { devices: [{ id: 1, name: '手机', lastSeen: '2026-01-01T00:00:00Z', current: true }] },
    (devices) => devices.flatMap((device) => [device.name, deviceLastSeen(device.lastSeen)]),
  ),
  readRelease: reader(
    readRelease,
    {
      version: '0.2.0',
      downloadUrl: '/app-download/pelluna-0.2.0.apk',
      capabilities: { accountDeletion: true },
    },
    (release) => [releaseMessage(release, '0.1.97')],
  ),
  readNicknameCandidate: reader(
    readNicknameCandidate,
    { nickname: '小鹿', token: 't' },
    (candidate) => [text(candidate?.nickname)],
  ),
  readRecoveryCode: reader(readRecoveryCode, { recoveryCode: 'ABCD-EFGH' }, (code) => [code]),
  readReactions: reader(readReactions, { likes: 3, dislikes: 1, value: 1 }, (reactions) => [
    reactionLabel(1, reactions),
    reactionLabel(-1, reactions),
  ]),
  readCommentPage: reader(
    (answer) => readCommentPage(answer, 1),
    {
      comments: [
        { id: 1, nickname: '甲', content: '好看', createdAt: NOW, status: 'approved', own: true },
      ],
      approved: 1,
      page: 1,
      pages: 1,
    },
    (page) => [
      ...page.comments.flatMap((comment) => [
        comment.nickname,
        comment.content,
        commentTime(comment.createdAt, true, 'Asia/Shanghai'),
      ]),
      `${page.approved} 条`,
      `${page.page} / ${page.pages}`,
    ],
  ),
  readShareQr: reader(readShareQr, {
    matrix: [
      [1, 0],
      [0, 1],
    ],
    link: 'https://site/detail?x=1',
  }),
  announcementsOf: reader(
    announcementsOf,
    {
      announcements: [
        { version: '1', kind: 'text', title: '公告', content: '内容', mode: 'once', enabled: 1 },
      ],
    },
    (list) => list.flatMap((item) => [textOf(item.title), textOf(item.content)]),
  ),
  validMarquee: reader(
    (answer) => {
      // Going through recordOf matters for an answer of null: destructuring null itself would
      // throw a TypeError, which the tests do not accept as a refusal.
      const { marquee } = recordOf(answer);
      // validMarquee only says yes or no, so the wrapper turns a rejected value into null, for
      // which no text is printed.
      return validMarquee(marquee) ? marquee : null;
    },
    {
      marquee: { audience: 'all', content: '跑马灯', mode: 'day', target: '', version: 'v1' },
    },
    (marquee) => (marquee ? [marquee.content] : []),
  ),
};

// The malformed bodies the browser fault matrix answers with, and members that cannot be meant.
const MALFORMED_ANSWERS: unknown[] = [[null, 5, 'x'], null, 5, 'x', [], {}];
/**
 * All of these can arrive as JSON. 1e308 is a finite number, so a check for finiteness alone would
 * let it through. Some values suit some members, such as 'x' for a title; the tests ask only for
 * clean output, not for a refusal.
 */
const MALFORMED_MEMBERS: unknown[] = [
  null,
  5,
  'x',
  '7',
  -1,
  1e308,
  true,
  {},
  [],
  { a: 1 },
  [null, 5, 'x'],
];

// What only an unchecked value prints: an exponent, a non-number, a broken date, an object.
const RAW_VALUE = /\de[+-]?\d|Infinity|NaN|Invalid Date|\[object Object\]|第 0 集/;

/** Every place of an answer, each with a value put in its stead. */
function poisoned(answer: unknown, change: unknown, path = '$'): [string, unknown][] {
  // For { favorites: [{ kind, id }] } the result has four entries: $.favorites, $.favorites[0],
  // $.favorites[0].kind and $.favorites[0].id, each beside a whole answer with just that place
  // changed.
  const places: [string, unknown][] = [];
  // A plain value has no entries, which ends the recursion.
  const entries: [string | number, unknown][] = Array.isArray(answer)
    ? answer.map((item, index) => [index, item])
    : isRecord(answer)
      ? Object.entries(answer)
      : [];
  // Builds a new array or object instead of assigning, since the sample is reused for the next
  // place and the next value.
  const put = (key: string | number, value: unknown) =>
    Array.isArray(answer)
      ? answer.map((other, at) => (at === key ? value : other))
      : { ...recordOf(answer), [key]: value };
  for (const [key, item] of entries) {
    const inner = typeof key === 'number' ? `${path}[${key}]` : `${path}.${key}`;
    places.push([inner, put(key, change)]);
    // The recursive call returns variants of the item alone, so put sets each back under its key
    // to give a full answer again. It walks the original item, never the replacement.
    for (const [deeper, value] of poisoned(item, change, inner))
      places.push([deeper, put(key, value)]);
  }
  return places;
}

/** Reads the answer: a reader may refuse one with its own message, never with an engine fault. */
function expectReadOrRefused(reader: Reader, answer: unknown): void {
  let read: unknown;
  // Only the reading is inside the try; an error thrown while making the texts must fail the test.
  try {
    read = reader.read(answer);
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    // A TypeError is what reading a member of null raises, and a RangeError what formatting an
    // invalid date can raise: signs that the reader used a value before checking it.
    expect(error).not.toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(RangeError);
    // Without this return, shown would be run on an undefined result after a refusal.
    return;
  }
  for (const shown of reader.shown(read)) expect(shown).not.toMatch(RAW_VALUE);
}

describe.each(Object.entries(READERS))('the reader %s', (_, reader) => {
  it('reads the well-formed answer into printable texts', () => {
    // Called outside any try, so a reader that refuses its own sample fails here.
    const shown = reader.shown(reader.read(reader.answer));
    for (const line of shown) expect(line).not.toMatch(RAW_VALUE);
  });

  // Each answer is wrapped in a row with its JSON text for the title. Passed bare, an answer that
  // is itself an array would be spread into separate arguments.
  it.each(MALFORMED_ANSWERS.map((answer) => [JSON.stringify(answer), answer]))(
    'survives the answer %s',
    (_, answer) => expectReadOrRefused(reader, answer),
  );

  it.each(MALFORMED_MEMBERS.map((value) => [JSON.stringify(value), value]))(
    'survives %s in place of any member',
    (_, value) => {
      // One test covers all places for a value and stops at the first that fails.
      for (const [path, answer] of poisoned(reader.answer, value)) {
        try {
          expectReadOrRefused(reader, answer);
        } catch (error) {
          // The title names only the value put in, so the path is added to the message, as in
          // $.orders[0].hours, and the original error is kept as the cause.
          throw new Error(`${path}: ${(error as Error).message}`, { cause: error });
        }
      }
    },
  );
});
