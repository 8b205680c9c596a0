/*
 * Tables for the three pure membership rules: what a viewer may watch, which label they get and
 * whether a launch gift still counts. The rows sit on the boundaries, such as an expiry equal to
 * the current time, numbers sent as text and values that are merely truthy. Viewing decisions take
 * the time as an argument, while gifts are measured against the server time inside the record.
 */
import type { Video } from '../../core/works';
import {
  activeLaunchGift,
  membershipDecision,
  membershipLabel,
  type MembershipRecord,
} from '../rules';

/**
 * A fixed time makes the expiry rows exact: `NOW + 1` is still VIP, while `NOW` itself has already
 * lapsed.
 */
const NOW = 1_700_000_000_000;

/**
 * The defaults leave out `collectionId` and `accessMode`, so a row that depends on them has to set
 * them.
 */
function video(fields: Partial<Video> = {}): Video {
  return { id: 1, title: 'v', episodeNumber: 1, duration: 60, ...fields };
}

/**
 * Episode 3 of a collection is free under neither policy, so access has to come from VIP or a
 * trial.
 */
const vipOnly = video({ collectionId: 4, episodeNumber: 3, accessMode: 'vip' });
const withPreview = { ...vipOnly, accessPreview: true };
/**
 * Under version 2 `accessMode` decides what is free. Without a version, or with version 1, it is
 * ignored: episode 1 and videos outside a collection are free, and a collection id of 0 counts as
 * outside.
 */
const policy2 = { enabled: true, policyVersion: 2 };

describe('membershipDecision', () => {
  // Name, video, membership record and expected result, where `off` stands in place of the five
  // flags when the rules do not apply.
  type Case = [string, Video | undefined, Partial<MembershipRecord> | undefined, string];
  // Expected flags, in the order allowed / free / vip / preview / full.
  it.each<Case>([
    ['no record', vipOnly, undefined, 'off'],
    ['system off', vipOnly, { enabled: false, level: 'vip' }, 'off'],
    ['enabled not exactly true', vipOnly, { enabled: 1 as unknown as boolean }, 'off'],
    [
      'free video, guest',
      video({ accessMode: 'free', collectionId: 4, episodeNumber: 5 }),
      { ...policy2, level: 'guest' },
      'AF--F',
    ],
    ['VIP in force', vipOnly, { ...policy2, level: 'vip', vipUntil: NOW + 1 }, 'A-V-F'],
    [
      'VIP as text time',
      vipOnly,
      { ...policy2, level: 'vip', vipUntil: String(NOW + 1) as unknown as number },
      'A-V-F',
    ],
    ['lifetime VIP', vipOnly, { ...policy2, level: 'vip', lifetime: true, vipUntil: 0 }, 'A-V-F'],
    ['vipUntil equal to now', vipOnly, { ...policy2, level: 'vip', vipUntil: NOW }, '-----'],
    [
      'lapsed VIP with trial',
      withPreview,
      { ...policy2, level: 'vip', vipUntil: NOW - 1 },
      'A--P-',
    ],
    [
      'lifetime without level vip',
      withPreview,
      { ...policy2, level: 'ordinary', lifetime: true },
      'A--P-',
    ],
    ['ordinary with trial', withPreview, { ...policy2, level: 'ordinary' }, 'A--P-'],
    ['guest with trial', withPreview, { ...policy2, level: 'guest' }, 'A--P-'],
    ['guest, no trial', vipOnly, { ...policy2, level: 'guest' }, '-----'],
    [
      'trial flag not exactly true',
      { ...vipOnly, accessPreview: 1 as unknown as boolean },
      { ...policy2, level: 'guest' },
      '-----',
    ],
    ['policy 2, no video', undefined, { ...policy2, level: 'guest' }, '-----'],
    [
      'legacy: episode 1',
      video({ collectionId: 4, episodeNumber: 1, accessMode: 'vip' }),
      { enabled: true, level: 'guest' },
      'AF--F',
    ],
    [
      'legacy: episode 2',
      video({ collectionId: 4, episodeNumber: 2, accessMode: 'free' }),
      { enabled: true, level: 'guest' },
      '-----',
    ],
    [
      'legacy: standalone',
      video({ collectionId: null, episodeNumber: 7 }),
      { enabled: true, policyVersion: 1 },
      'AF--F',
    ],
    [
      'legacy: collection id 0',
      video({ collectionId: 0, episodeNumber: 7 }),
      { enabled: true },
      'AF--F',
    ],
    [
      'legacy: no trial clips',
      { ...withPreview, episodeNumber: 2 },
      { enabled: true, level: 'guest' },
      '-----',
    ],
    ['legacy: no video', undefined, { enabled: true, level: 'guest' }, '-----'],
  ])('%s', (_name, item, membership, flags) => {
    const decision = membershipDecision(item, membership, NOW);
    // With the rules off everything is allowed, yet `free` stays false, so callers should look at
    // `allowed` and not infer it from `free`.
    if (flags === 'off') {
      expect(decision).toMatchObject({ enabled: false, allowed: true, free: false });
      return;
    }
    // Reads the flags by position. `A--P-` is a trial: allowed and preview are true, while free,
    // vip and full are false. `toEqual` also fails on an extra field.
    expect(decision).toEqual({
      enabled: true,
      allowed: flags[0] === 'A',
      free: flags[1] === 'F',
      vip: flags[2] === 'V',
      preview: flags[3] === 'P',
      full: flags[4] === 'F',
    });
  });

  it('compares with the current time when none is given', () => {
    // A minute ahead leaves ample room for the test to run before the VIP expires.
    const soon = { ...policy2, level: 'vip', vipUntil: Date.now() + 60_000 };
    expect(membershipDecision(vipOnly, soon).vip).toBe(true);
  });
});

describe('membershipLabel', () => {
  // The label follows different rules from the decision. Lifetime wins even at level `ordinary`,
  // which the decision above does not treat as VIP, and a long-expired `vipUntil` of 1 still reads
  // as VIP. An unknown level falls back to the guest label.
  it.each<[Partial<MembershipRecord> | undefined, string]>([
    [{ enabled: true, level: 'vip', lifetime: true }, '终身VIP'],
    [{ enabled: true, level: 'ordinary', lifetime: true }, '终身VIP'],
    [{ enabled: true, level: 'vip', vipUntil: 1 }, 'VIP 会员'],
    [{ enabled: true, level: 'vip', lifetime: false }, 'VIP 会员'],
    [{ enabled: true, level: 'ordinary' }, '普通会员'],
    [{ enabled: true, level: 'guest' }, '游客'],
    [{ enabled: true, level: 'gold' }, '游客'],
    [undefined, '游客'],
  ])('%j → %s', (membership, label) => {
    expect(membershipLabel(membership)).toBe(label);
  });
});

describe('activeLaunchGift', () => {
  // Active as it stands, since 5000 lies after the server time of 1000, so each rejected row fails
  // because of its own change.
  const base = {
    ready: true,
    enabled: true,
    level: 'vip',
    serverTime: 1000,
    launchGift: { id: 3, hours: 24, grantedUntil: 5000 },
  };

  // Hours and end come back as numbers even when sent as text, but the id keeps its form, so `'3'`
  // stays text. An id of 0 is valid while an empty or missing one is not, so a plain truthiness
  // test on the id would break a row.
  it.each<[string, object, object | undefined]>([
    ['a valid gift', {}, { id: 3, hours: 24, grantedUntil: 5000 }],
    [
      'numbers as text',
      { serverTime: '1000', launchGift: { id: '3', hours: '24', grantedUntil: '5000' } },
      { id: '3', hours: 24, grantedUntil: 5000 },
    ],
    [
      'gift id 0',
      { launchGift: { id: 0, hours: 1, grantedUntil: 5000 } },
      { id: 0, hours: 1, grantedUntil: 5000 },
    ],
    ['not ready', { ready: false }, undefined],
    ['system off', { enabled: false }, undefined],
    ['not VIP', { level: 'ordinary' }, undefined],
    ['no gift', { launchGift: null }, undefined],
    ['empty id', { launchGift: { id: '', hours: 24, grantedUntil: 5000 } }, undefined],
    ['missing id', { launchGift: { hours: 24, grantedUntil: 5000 } }, undefined],
    ['hours 0', { launchGift: { id: 3, hours: 0, grantedUntil: 5000 } }, undefined],
    ['hours "0"', { launchGift: { id: 3, hours: '0', grantedUntil: 5000 } }, undefined],
    ['hours not a number', { launchGift: { id: 3, hours: 'many', grantedUntil: 5000 } }, undefined],
    [
      'grant ends at server time',
      { launchGift: { id: 3, hours: 24, grantedUntil: 1000 } },
      undefined,
    ],
    ['grant already over', { launchGift: { id: 3, hours: 24, grantedUntil: 900 } }, undefined],
    ['no server time', { serverTime: undefined }, undefined],
    ['null end', { launchGift: { id: 3, hours: 24, grantedUntil: null } }, undefined],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow: a row's `launchGift` replaces the whole gift, which is why those rows
    // repeat every field they need. An explicit `undefined` also overwrites the base value, as the
    // row without a server time relies on.
    expect(activeLaunchGift({ ...base, ...change })).toEqual(expected);
  });
});
