/*
 * Checks the marquee rules as pure functions: which values pass as a marquee, how long a closed
 * one stays closed, how storage keys and owner texts are built, and how long a scroll cycle lasts.
 * Times are passed in as numbers, so no clock needs mocking. The day case runs the whole circle:
 * what marqueeClosedValue returns on closing is what marqueeDismissed compares later.
 */
import {
  marqueeClosedValue,
  marqueeCycleMs,
  marqueeDay,
  marqueeDismissed,
  marqueeKey,
  marqueeOwner,
  type Marquee,
  validMarquee,
} from '../marquee';

const good: Marquee = {
  audience: 'nonvip',
  content: '开通 VIP',
  mode: 'day',
  target: '/membership-purchase',
  version: 'v_1-a',
};

describe('validMarquee', () => {
  // A row overrides one field of `good` at most, so a refusal can only come from that field; 200
  // against 201 characters and 80 against 81 pin both limits from each side.
  it.each([
    ['a good one', {}, true],
    ['200 characters', { content: 'x'.repeat(200) }, true],
    ['each target', { target: '' }, true],
    ['home target', { target: '/' }, true],
    ['201 characters', { content: 'x'.repeat(201) }, false],
    ['a blank content', { content: ' \n ' }, false],
    ['another target', { target: '/vip' }, false],
    ['a version of 81', { version: 'v'.repeat(81) }, false],
    ['a version of 80', { version: 'v'.repeat(80) }, true],
    ['a dot in the version', { version: 'v.1' }, false],
    ['an empty version', { version: '' }, false],
    ['another audience', { audience: 'guest' }, false],
    ['another mode', { mode: 'weekly' }, false],
  ])('%s', (_, change, valid) => {
    expect(validMarquee({ ...good, ...change })).toBe(valid);
  });

  it('refuses what is not a record', () => {
    expect(validMarquee(null)).toBe(false);
    expect(validMarquee('x')).toBe(false);
  });
});

describe('closing', () => {
  // 2026-03-01 23:59 and 2026-03-02 00:00 China Standard Time.
  const lateEvening = Date.UTC(2026, 2, 1, 15, 59);
  // 16:00 UTC plus eight hours is 00:00 of the next day in China, one minute after lateEvening.
  const nextMidnight = Date.UTC(2026, 2, 1, 16, 0);

  it('counts days in China Standard Time', () => {
    expect(marqueeDay(lateEvening)).toBe('2026-03-01');
    expect(marqueeDay(nextMidnight)).toBe('2026-03-02');
  });

  it('keeps each mode closed as long as it should', () => {
    const stored = marqueeClosedValue({ mode: 'day' }, lateEvening) ?? '';
    // 59 seconds on it is 23:59:59 in China, still the stored day 2026-03-01; the next line is one
    // second later and the day no longer matches.
    expect(marqueeDismissed({ mode: 'day' }, stored, lateEvening + 59_000)).toBe(true);
    expect(marqueeDismissed({ mode: 'day' }, stored, nextMidnight)).toBe(false);
    expect(marqueeClosedValue({ mode: 'once' }, 0)).toBe('closed');
    expect(marqueeDismissed({ mode: 'once' }, 'closed', nextMidnight)).toBe(true);
    expect(marqueeDismissed({ mode: 'once' }, '', nextMidnight)).toBe(false);
    // Null means there is nothing to store, and a "closed" left over under the key does not hide
    // an "always" marquee either.
    expect(marqueeClosedValue({ mode: 'always' }, 0)).toBeNull();
    expect(marqueeDismissed({ mode: 'always' }, 'closed', 0)).toBe(false);
  });

  it('keys by user, audience and version, and owns by user and token', () => {
    expect(marqueeKey(7, good)).toBe('quix.marquee.v2.7.nonvip.v_1-a');
    expect(marqueeKey(null, { audience: 'vip', version: 'x' })).toBe('quix.marquee.v2.guest.vip.x');
    expect(marqueeOwner(null, null)).toBe('guest:guest');
    expect(marqueeOwner(7, 'abc')).toBe('7:abc');
  });

  it('scrolls at 24 a second and never faster than 12 seconds a cycle', () => {
    // (100 + 32) / 24 is 5.5 seconds, which the floor raises to 12.
    expect(marqueeCycleMs(100, 32)).toBe(12000);
    // (568 + 32) / 24 is 25 seconds, above the floor, so the speed decides.
    expect(marqueeCycleMs(568, 32)).toBe(25000);
  });
});
