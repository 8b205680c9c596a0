/*
 * The tests follow an episode from access rights to what the viewer gets: the membership decision,
 * the address and headers to play, and the texts that explain the choice. Sources are compared as
 * whole objects, so both a missing and an unwanted Authorization header fail a case. Fixtures
 * supply a complete episode and membership, and each row overrides just the properties it is
 * about. The functions take their inputs as arguments, the time included, so the cases can run in
 * any order.
 */
import { API_ORIGIN } from '../../core/requests';
import { episodeFixture, membershipFixture, VALID_TOKEN } from '../../test/playbackFixtures';
import {
  episodeLabel,
  formatDuration,
  membershipPlaybackDecision,
  nextEpisode,
  playbackExplanation,
  playbackIdentity,
  playbackSource,
  trialSource,
  type SourceOptions,
} from '../sources';

const auth = { Authorization: `Bearer ${VALID_TOKEN}` };
const at = (path: string) => `${API_ORIGIN}${path}`;

describe('playbackSource', () => {
  // The fixture offers an HLS rendition, short segments and a trial clip; rows switch these off
  // one at a time.
  const video = episodeFixture({ id: 41 });
  const hls = { uri: at('/media-hls/41/index.m3u8'), contentType: 'hls' };
  const short = { uri: at('/media-hls/41/index.m3u8?short=1'), contentType: 'hls' };
  const mp4 = { uri: at('/video/41?mobile=1'), contentType: 'progressive' };

  // A valid token or fullGuest opens the full video; without either, the trial clip is what
  // remains, or null if there is none. A malformed token falls back to guest treatment and is not
  // sent. The trial options outrank full access: trialOnly plays the clip even for a free guest,
  // and testTrial also withholds a valid token. forceMP4 in turn outranks the feed's short
  // segments.
  it.each<
    [
      string,
      Partial<Parameters<typeof episodeFixture>[0]>,
      string | undefined,
      SourceOptions,
      object | null,
    ]
  >([
    ['a valid token plays HLS with its header', {}, VALID_TOKEN, {}, { ...hls, headers: auth }],
    [
      'the feed takes the short segments',
      {},
      VALID_TOKEN,
      { feedMode: true },
      { ...short, headers: auth },
    ],
    [
      'no short segments without their rendition',
      { autoHlsReady: false },
      VALID_TOKEN,
      { feedMode: true },
      { ...hls, headers: auth },
    ],
    [
      'forceMP4 plays the file',
      {},
      VALID_TOKEN,
      { forceMP4: true, feedMode: true },
      { ...mp4, headers: auth },
    ],
    [
      'no HLS rendition plays the file',
      { hlsReady: undefined },
      VALID_TOKEN,
      {},
      { ...mp4, headers: auth },
    ],
    [
      'hlsReady must be exactly true',
      { hlsReady: 1 as unknown as boolean },
      VALID_TOKEN,
      {},
      { ...mp4, headers: auth },
    ],
    ['a free guest plays in full without header', {}, undefined, { fullGuest: true }, hls],
    ['a guest gets the trial clip', {}, undefined, {}, mp4],
    ['a guest without trial gets nothing', { preview: false }, undefined, {}, null],
    ['a 63-character token is no token', {}, VALID_TOKEN.slice(1), {}, mp4],
    ['an uppercase token is no token', { preview: false }, VALID_TOKEN.toUpperCase(), {}, null],
    ['a token with a newline is no token', {}, `${VALID_TOKEN}\n`, {}, mp4],
    [
      'trialOnly ignores the preview flag',
      { preview: false },
      VALID_TOKEN,
      { trialOnly: true },
      { ...mp4, headers: auth },
    ],
    [
      'trialOnly for a guest has no header',
      {},
      undefined,
      { trialOnly: true, fullGuest: true },
      mp4,
    ],
    ['testTrial never sends the token', {}, VALID_TOKEN, { testTrial: true, trialOnly: true }, mp4],
    ['testTrial needs a trial', { preview: false }, VALID_TOKEN, { testTrial: true }, null],
    [
      'line 2 is only for the dual-line video',
      {},
      VALID_TOKEN,
      { line: 2 },
      { ...hls, headers: auth },
    ],
  ])('%s', (_case, overrides, token, options, expected) => {
    expect(playbackSource({ ...video, ...overrides }, token, options)).toEqual(expected);
  });

  describe('the dual-line video', () => {
    const dual = episodeFixture({ id: 2023 });
    const line2 = { uri: at('/media-hls/2023/index.m3u8?line=2'), contentType: 'hls' };
    it.each<[string, string | undefined, SourceOptions, object | null]>([
      [
        'line 2 with a token',
        VALID_TOKEN,
        { line: 2, feedMode: true },
        { ...line2, headers: auth },
      ],
      ['line 2 for a free guest', undefined, { line: 2, fullGuest: true }, line2],
      [
        'line 2 with forceMP4 plays the file',
        VALID_TOKEN,
        { line: 2, forceMP4: true },
        { uri: at('/video/2023?mobile=1'), contentType: 'progressive', headers: auth },
      ],
      [
        'line 2 for a trial stays on the clip',
        VALID_TOKEN,
        { line: 2, trialOnly: true },
        { uri: at('/video/2023?mobile=1'), contentType: 'progressive', headers: auth },
      ],
      [
        'line 2 for a guest without rights is the trial',
        undefined,
        { line: 2 },
        { uri: at('/video/2023?mobile=1'), contentType: 'progressive' },
      ],
      [
        'line 1 uses short segments in the feed',
        VALID_TOKEN,
        { line: 1, feedMode: true },
        { uri: at('/media-hls/2023/index.m3u8?short=1'), contentType: 'hls', headers: auth },
      ],
    ])('%s', (_case, token, options, expected) => {
      expect(playbackSource(dual, token, options)).toEqual(expected);
    });
  });

  it.each([-1, 2.5, Number.NaN])('never builds a source for id %p', (id) => {
    const bad = episodeFixture({ id });
    const all: SourceOptions[] = [
      {},
      { fullGuest: true },
      { trialOnly: true },
      { testTrial: true },
      { line: 2 },
    ];
    for (const options of all) expect(playbackSource(bad, VALID_TOKEN, options)).toBeNull();
    expect(trialSource(bad)).toBeNull();
  });
});

describe('membershipPlaybackDecision', () => {
  // The episode has a trial clip, but accessPreview is false, so the membership decision gives no
  // preview by itself. A preview in the result must therefore come from the test switch.
  const vipTrial = episodeFixture({ accessMode: 'vip', preview: true, accessPreview: false });
  const off = membershipFixture({ enabled: false });
  // Has enabled false like the switched-off record, but is not ready either; the test switch has
  // to work before the membership data has arrived.
  const blank = {
    enabled: false,
    ready: false,
    error: '',
    refreshing: false,
    refresh: () => undefined,
  };
  // The switch takes rights away as well: with membership off the viewer would otherwise not be
  // limited to a trial. enabled is true although both records say false, so that the trial rules
  // apply.
  const override = {
    enabled: true,
    allowed: true,
    preview: true,
    free: false,
    vip: false,
    full: false,
    testTrial: true,
  };

  it.each<[string, Parameters<typeof membershipPlaybackDecision>[1], Partial<typeof vipTrial>]>([
    ['membership system off', off, {}],
    ['a blank, not yet ready record', blank, {}],
  ])('grants only a trial under the test switch: %s', (_case, membership) => {
    expect(membershipPlaybackDecision(vipTrial, membership, true)).toEqual(override);
  });

  // The expected part of the ordinary decision with membership off: allowed, and with no trial
  // involved.
  const offDecision = { enabled: false, allowed: true, preview: false, full: false };
  it.each<
    [
      string,
      Parameters<typeof membershipPlaybackDecision>[1],
      Partial<typeof vipTrial>,
      unknown,
      object,
    ]
  >([
    ['the switch is off', off, {}, false, offDecision],
    ['the switch is not exactly true', off, {}, 'yes', offDecision],
    [
      'membership is enabled',
      membershipFixture({ level: 'vip', lifetime: true }),
      {},
      true,
      { enabled: true, vip: true, full: true },
    ],
    ['no membership record at all', undefined, {}, true, offDecision],
    ['the video is free', off, { accessMode: 'free' }, true, offDecision],
    ['the video offers no trial', off, { preview: false }, true, offDecision],
  ])(
    'falls back to the membership decision when %s',
    (_case, membership, overrides, switched, expected) => {
      // The overrides come last in the spread, so they win over the trial episode's own values.
      // The cast lets the 'yes' row through the type check, to show that a merely truthy switch is
      // not accepted.
      const decision = membershipPlaybackDecision(
        { ...vipTrial, ...overrides },
        membership,
        switched as boolean,
      );
      // A partial match, since rows name just the fields they care about. testTrial false is
      // required in each of them and proves that the override was not used.
      expect(decision).toMatchObject({ ...expected, testTrial: false });
    },
  );

  it('passes the time on to the membership decision', () => {
    const member = membershipFixture({ level: 'vip', vipUntil: 5000 });
    const video = episodeFixture({ accessPreview: true });
    // The end of the membership is exclusive: at 4999 it still gives full playback, at 5000 it has
    // run out and the video's accessPreview leaves a trial.
    expect(membershipPlaybackDecision(video, member, false, 4999)).toMatchObject({
      vip: true,
      full: true,
    });
    expect(membershipPlaybackDecision(video, member, false, 5000)).toMatchObject({
      vip: false,
      preview: true,
    });
  });
});

describe('labels', () => {
  // Minutes are not carried into hours, so 62 * 60 + 5 = 3725 s reads 62:05. Fractions are cut
  // off, not rounded: 59.9 gives 0:59. Numeric text is converted, and negative, infinite or
  // unreadable input reads 0:00.
  it.each<[unknown, string]>([
    [0, '0:00'],
    [65, '1:05'],
    [62 * 60 + 5, '62:05'],
    [59.9, '0:59'],
    [-5, '0:00'],
    ['abc', '0:00'],
    ['125', '2:05'],
    [undefined, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('formatDuration(%p) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Collection id 0 means no collection, just like null, and the episode number is then ignored.
  it.each<[string, Parameters<typeof episodeLabel>[0], string]>([
    ['an episode', { collectionId: 7, episodeNumber: 3 }, '第 3 集'],
    ['a standalone video', { collectionId: null, episodeNumber: 1 }, '完整作品'],
    ['collection id 0', { collectionId: 0, episodeNumber: 1 }, '完整作品'],
  ])('episodeLabel of %s', (_case, video, label) => {
    expect(episodeLabel(video)).toBe(label);
  });

  it('nextEpisode gives the following element, or nothing after the last or for a stranger', () => {
    const episodes = [{ id: 1 }, { id: 5 }, { id: 9 }];
    // Compares by reference: the list's own element is returned, not a copy.
    expect(nextEpisode(episodes, 5)).toBe(episodes[2]);
    expect(nextEpisode(episodes, 9)).toBeNull();
    // A plain index search gives -1 for an unknown id, and adding 1 would select the first
    // episode; the result must be null instead.
    expect(nextEpisode(episodes, 4)).toBeNull();
    expect(nextEpisode([], 1)).toBeNull();
  });
});

describe('playbackIdentity and playbackExplanation', () => {
  const episode = episodeFixture({ preview: true });
  // Starts with membership on and no rights, so a row's outcome comes from the overrides it names.
  // allowed stays false even in the free and VIP rows, which shows that the texts do not depend on
  // it.
  const decision = (overrides: Partial<ReturnType<typeof membershipPlaybackDecision>>) => ({
    enabled: true,
    allowed: false,
    free: false,
    vip: false,
    preview: false,
    full: false,
    testTrial: false,
    ...overrides,
  });
  const user = { id: 3, name: 'a' };

  // The rows follow the order of precedence. Unknown rights hide even a free video, and free comes
  // before VIP when both are set. With the system off, the signed-in user and then the episode's
  // preview flag decide. With it on, the decision's preview counts instead: the last row needs VIP
  // although its episode has a trial flag.
  it.each<[string, object, object, unknown, object, string, string]>([
    [
      'rights not yet known',
      { ready: false },
      decision({ free: true }),
      user,
      episode,
      '正在确认观看权限',
      '正在确认观看权限',
    ],
    [
      'the test override',
      {},
      decision({ testTrial: true, preview: true }),
      user,
      episode,
      '试看流程测试',
      '试看流程测试',
    ],
    [
      'system off, signed in',
      {},
      decision({ enabled: false }),
      user,
      episode,
      '完整观看',
      '完整观看。',
    ],
    [
      'system off, guest, trial',
      {},
      decision({ enabled: false }),
      null,
      episode,
      '免费试看',
      '当前播放免费试看片段，完整版以账号实际观看权限为准。',
    ],
    [
      'system off, guest, no trial',
      {},
      decision({ enabled: false }),
      null,
      { preview: false },
      '观看权限以本集设置为准',
      '观看权限以本集设置为准',
    ],
    [
      'free',
      {},
      decision({ free: true, vip: true }),
      user,
      episode,
      '免费完整观看',
      '本集可免费完整观看，无需开通 VIP。',
    ],
    ['VIP', {}, decision({ vip: true }), user, episode, 'VIP 完整观看', 'VIP 完整观看。'],
    [
      'lifetime VIP',
      { lifetime: true },
      decision({ vip: true }),
      user,
      episode,
      '终身VIP · 完整观看',
      '终身VIP · 完整观看。',
    ],
    [
      'a trial',
      {},
      decision({ preview: true }),
      user,
      episode,
      '免费试看',
      '当前播放免费试看片段，开通 VIP 后可完整观看本集。',
    ],
    [
      'no right',
      {},
      decision({}),
      null,
      episode,
      '本集需要 VIP',
      '本集需要 VIP，当前未开放免费试看。',
    ],
  ])('%s', (_case, membership, dec, who, ep, label, explanation) => {
    // Both functions get the same input, so the short label and the longer explanation are checked
    // to agree on the case.
    const input = {
      membership: membershipFixture(membership),
      decision: dec as ReturnType<typeof decision>,
      user: who,
      episode: ep,
    };
    expect(playbackIdentity(input)).toBe(label);
    expect(playbackExplanation(input)).toBe(explanation);
  });
});
