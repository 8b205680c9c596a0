/*
 * Checks the account area's pure rules with tables of input and expected result, without rendering
 * or network. The groups cover sign-in, dashboard and settings, tile layout, account closing,
 * releases and feedback. Time-dependent rules are handed the fixed NOW, and download rules the
 * fixed API origin, so results do not hang on the machine's clock or configuration. The feedback
 * cases share one page parsed when the group is set up.
 */
import { authCopy } from '../authCopy';
import { vipLossText } from '../closing';
import { membershipCard, PERMANENT_UNTIL, tileColumns } from '../dashboard';
import { feedbackHeader, pagerButtons, readFeedbackPage, reportText } from '../feedback';
import { aboutDownloadURL, bannerDownloadURL, readRelease, releaseMessage } from '../release';
import { deviceLastSeen, newPasswordProblem, newRecoveryShareText } from '../settings';
import {
  accountView,
  recoveryShareText,
  validRegistrationName,
  type AccountViewInput,
} from '../signIn';

/**
 * Origin the download cases are compared with. The port belongs to it, so an address on port 8711
 * is elsewhere.
 */
const API = 'http://127.0.0.1:8710';
/**
 * A fixed moment in milliseconds; cases just before, at and after it test the exact boundaries.
 */
const NOW = 1_700_000_000_000;

describe('sign-in rules', () => {
  // Both edges of the length are here: 24 characters pass and 25 fail. Spaces around a name are
  // tolerated but one inside is not, and katakana passes where Han characters are refused.
  it.each<[string, boolean]>([
    ['张三', false],
    ['a', false],
    ['x'.repeat(25), false],
    ['with space', false],
    ['reader_01', true],
    ['Anna-Lena', true],
    ['  ab  ', true],
    ['ユーザー', true],
    ['x'.repeat(24), true],
    ['😀x', false],
  ])('registration name %j is %s', (name, valid) => {
    expect(validRegistrationName(name)).toBe(valid);
  });

  it('gives each host its texts', () => {
    expect(authCopy(false, false)).toMatchObject({
      title: '登录Pelluna短剧',
      submit: '登录',
      recoveryNote: '',
    });
    expect(authCopy(true, true)).toMatchObject({
      title: '注册后继续开通 VIP',
      recoveryTitle: '注册成功，请保存恢复码',
      recoveryContinue: '已保存，继续选择套餐',
    });
    // The playback sheet has a completion callback too; its continuation decides.
    expect(authCopy(true, true, 'playback')).toMatchObject({
      title: '注册后继续观看',
      recoveryTitle: '请保存你的恢复码',
      recoveryNote: '',
      recoveryContinue: '已保存，返回作品',
    });
  });

  // Ready, signed in and with nothing open, which gives the dashboard. Each row below overrides
  // only the fields it is about.
  const base: AccountViewInput = {
    help: null,
    ready: true,
    recoveryCode: '',
    pending: false,
    signedIn: true,
    subScreen: null,
  };
  // Most rows set two competing fields to pin the priority: help wins over an unfinished check,
  // the check over a recovery code, the code over a pending confirmation, and that over a
  // sub-screen. Signed out, an open sub-screen is ignored.
  it.each<[Partial<AccountViewInput>, string]>([
    [{ help: 'feedback', ready: false }, 'feedback'],
    [{ help: 'privacy', ready: false, recoveryCode: 'CODE' }, 'help'],
    [{ ready: false, recoveryCode: 'CODE' }, 'checking'],
    [{ recoveryCode: 'CODE', pending: true }, 'recovery'],
    [{ pending: true, subScreen: { kind: 'settings', tab: 'profile' } }, 'pending'],
    [{ subScreen: { kind: 'overview' } }, 'overview'],
    [{ subScreen: { kind: 'purchase', view: 'orders' } }, 'purchase'],
    [{ subScreen: { kind: 'settings', tab: 'devices' } }, 'settings'],
    [{}, 'dashboard'],
    [{ signedIn: false, subScreen: { kind: 'overview' } }, 'signIn'],
  ])('state %j shows %s', (input, view) => {
    expect(accountView({ ...base, ...input })).toBe(view);
  });

  it('shares the recovery code in four lines, a new one in three', () => {
    expect(recoveryShareText('reader', 'AB-CD').split('\n')).toEqual([
      'Pelluna短剧恢复码',
      '登录账号：reader',
      '恢复码：AB-CD',
      '请自行妥善保存，不要发送给他人。',
    ]);
    expect(newRecoveryShareText('reader', 'AB-CD').split('\n')).toHaveLength(3);
  });
});

describe('dashboard and settings rules', () => {
  // A lifetime flag outweighs an end date already past, and an end at or beyond PERMANENT_UNTIL
  // counts as permanent even with level "none". VIP that ended one millisecond ago reads like no
  // membership.
  it.each([
    [{ level: 'vip', vipUntil: NOW - 1 }, '我的会员', '开通会员，畅看全站完整故事'],
    [{ lifetime: true, vipUntil: NOW - 1 }, '永久会员', '永久有效'],
    [{ level: 'vip', vipUntil: PERMANENT_UNTIL }, '永久会员', '永久有效'],
    [{ level: 'none', vipUntil: PERMANENT_UNTIL + 5 }, '永久会员', '永久有效'],
    [{}, '我的会员', '开通会员，畅看全站完整故事'],
  ])('membership %j reads %s', (membership, title, note) => {
    expect(membershipCard(membership, NOW)).toEqual({ title, note });
  });

  // The date is formatted in the test by the same call, so the expectation holds in any locale or
  // time zone.
  it('dates an active VIP card', () => {
    expect(membershipCard({ level: 'vip', vipUntil: NOW + 1000 }, NOW)).toEqual({
      title: 'VIP 会员',
      note: `有效期至 ${new Date(NOW + 1000).toLocaleDateString()}`,
    });
  });

  // Seven matching characters fail and eight pass. A mismatch gives the same text as a bad length,
  // since one message covers both rules.
  it.each<[string, string, string]>([
    ['1234567', '1234567', '请填写两次一致的 8–128 位新密码'],
    ['12345678', '12345679', '请填写两次一致的 8–128 位新密码'],
    ['12345678', '12345678', ''],
  ])('new password %j / %j', (password, confirmation, problem) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });

  // Empty, unparseable and null values all fall back to one text instead of showing an invalid
  // date.
  it.each<[unknown, string]>([
    ['', '暂无记录'],
    ['not a time', '暂无记录'],
    [null, '暂无记录'],
    ['2024-05-01T08:00:00.000Z', new Date('2024-05-01T08:00:00.000Z').toLocaleString('zh-CN')],
  ])('last seen %j', (lastSeen, shown) => {
    expect(deviceLastSeen(lastSeen)).toBe(shown);
  });
});

describe('tile columns', () => {
  // Three labels of 108 px take 324 of 326 px, so 3 fit; at 134 px only 2 do. Labels of 60 px
  // would fit five times, but 4 is the cap. A label wider than the row still gets 1 column, and a
  // zero width on either side gives 4.
  it.each([
    [326, 60, 4],
    [326, 108, 3],
    [326, 134, 2],
    [131, 56, 2],
    [131, 140, 1],
    [0, 60, 4],
    [326, 0, 4],
  ])('%d px for labels needing %d px: %d to a row', (available, needed, columns) => {
    expect(tileColumns(available, needed)).toBe(columns);
  });
});

describe('closing rules', () => {
  const HOUR = 3600_000;
  // The 59 seconds are dropped from 3 days 5 hours. At exactly 2 days the hours are left out,
  // which the comma in the expected text proves, and 30 minutes reads as under an hour.
  it.each([
    [{ level: 'vip', vipUntil: NOW + 3 * 24 * HOUR + 5 * HOUR + 59_000 }, '还剩 3 天 5 小时'],
    [{ level: 'vip', vipUntil: NOW + 2 * 24 * HOUR }, '还剩 2 天，'],
    [{ level: 'vip', vipUntil: NOW + 30 * 60_000 }, '还剩 不到 1 小时'],
    [{ level: 'vip', lifetime: true }, '你是永久会员'],
    [{ level: 'vip', vipUntil: PERMANENT_UNTIL }, '你是永久会员'],
  ])('tells a member %j what closing takes: %s', (membership, part) => {
    expect(vipLossText(membership, NOW)).toContain(part);
    expect(vipLossText(membership, NOW)).toContain('作废');
  });

  // An end equal to NOW is already over, and an ordinary level has nothing to lose even with an
  // end in the future.
  it.each([[{ level: 'vip', vipUntil: NOW }], [{ level: 'ordinary', vipUntil: NOW + HOUR }], [{}]])(
    'says nothing when %j has no VIP time to lose',
    (membership) => {
      expect(vipLossText(membership, NOW)).toBe('');
    },
  );
});

describe('release rules', () => {
  // Parts compare as numbers: 100 is above 97 although "0.1.100" sorts before "0.1.97" as text. A
  // version with a leading "v" is not taken as newer.
  it.each([
    ['0.1.97', '当前已是最新版本 0.1.97'],
    ['0.1.100', '发现新版本 0.1.100'],
    ['v0.1.99', '当前已是最新版本 0.1.97'],
  ])('release %s', (version, message) => {
    expect(releaseMessage({ version }, '0.1.97')).toBe(message);
  });

  // Columns are the address, what the about page accepts and what the banner accepts. The about
  // page takes any of these files on the API origin; the banner also wants the app-download path
  // and a three-part version in the name. Another origin or a relative address is null for both.
  it.each<[string, string | null, string | null]>([
    [
      `${API}/app-download/pelluna-0.1.98.apk`,
      `${API}/app-download/pelluna-0.1.98.apk`,
      `${API}/app-download/pelluna-0.1.98.apk`,
    ],
    [`${API}/files/other.apk`, `${API}/files/other.apk`, null],
    ['http://localhost:8711/app-download/pelluna-0.1.98.apk', null, null],
    ['/app-download/pelluna-0.1.98.apk', null, null],
    [`${API}/app-download/pelluna-0.1.apk`, `${API}/app-download/pelluna-0.1.apk`, null],
  ])('download %s', (address, about, banner) => {
    expect(aboutDownloadURL(address, API)).toBe(about);
    expect(bannerDownloadURL(address, API)).toBe(banner);
  });

  // Fields of the wrong type become empty strings, and the deletion capability needs more than a
  // truthy value: "yes" reads as false. A null answer gives a record too, so callers need no
  // check.
  it('reads a release record totally', () => {
    expect(readRelease({ version: 3, capabilities: { accountDeletion: 'yes' } })).toEqual({
      version: '',
      downloadUrl: '',
      accountDeletion: false,
    });
    expect(readRelease(null).accountDeletion).toBe(false);
  });
});

describe('feedback rules', () => {
  // Three rows with a purpose each: the first has a result newer than the one seen and no note,
  // the second has equal versions and a null among its messages, the third lacks an id.
  const page = readFeedbackPage({
    pages: 3,
    rows: [
      {
        id: 1,
        issue: '播放问题',
        handled: false,
        note: '',
        video_title: '第1集',
        result_version: 3,
        seen_version: 2,
      },
      {
        id: 2,
        issue: '我的建议',
        handled: true,
        note: '更多剧',
        result_version: 1,
        seen_version: 1,
        messages: [null, { role: 'admin', note: '好' }],
      },
      { issue: 'no id' },
    ],
  });

  // Inside a row the null message is dropped and a missing date becomes an empty string. A page
  // whose rows are no list counts as one empty page.
  it('reads a page, skipping rows without an id', () => {
    expect(page.rows.map((row) => row.id)).toEqual([1, 2]);
    expect(page.rows[1].messages).toEqual([{ role: 'admin', created_at: '', note: '好' }]);
    expect(readFeedbackPage({ rows: 'x' })).toEqual({ rows: [], pages: 1 });
  });

  // Result 3 against seen 2 adds the new-reply mark; 1 against 1 does not. The first row's note is
  // empty, so its text comes from the video title.
  it('marks a new reply and falls back to the video title', () => {
    expect(feedbackHeader(page.rows[0])).toBe('播放问题 · 待处理 · ● 新回复');
    expect(feedbackHeader(page.rows[1])).toBe('我的建议 · 已处理');
    expect(reportText(page.rows[0])).toBe('第1集');
  });

  // A single page enables neither button; otherwise the first page lacks "previous" and the last
  // lacks "next".
  it.each([
    [1, 1, { previous: false, next: false }],
    [3, 3, { previous: true, next: false }],
    [1, 3, { previous: false, next: true }],
  ])('page %d of %d', (current, pages, buttons) => {
    expect(pagerButtons(current, pages)).toEqual(buttons);
  });
});
