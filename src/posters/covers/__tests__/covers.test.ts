/*
 * Checks the rules behind the covers without rendering anything: row priorities, visible ranges,
 * rate-limit texts, remembered addresses and the granting of download slots. A lower priority
 * number is more urgent, 0 means on screen and null means deferred. The scheduler tests create
 * their own scheduler on a fake clock, so no slot, pause or grant time carries over between them.
 * They ask for slots through `setup`, move the time and then compare the order of the grants.
 */
import {
  coverRowPriority,
  coverVisibleRange,
  createCoverScheduler,
  createLoadedCovers,
  isRateLimited,
  mergeCoverPriority,
  type CoverPriorityValue,
  type VisibleRange,
} from '../../covers';

describe('cover priorities', () => {
  // Both ends count as on screen, so this is rows 2, 3 and 4.
  const range: VisibleRange = { first: 2, last: 4 };

  // With three rows ahead and one behind, the look-ahead reaches from 2 - 1 = 1 to 4 + 3 = 7, so
  // rows 0 and 8 are deferred. Without a range row 4 is still looked ahead to and row 5 is not,
  // which fits rows 0 and 1 on screen with three ahead.
  it.each<
    [number, VisibleRange | undefined, number | undefined, number | undefined, CoverPriorityValue]
  >([
    [5, range, 3, 1, 1],
    [8, range, 3, 1, null],
    [1, range, 3, 1, 1],
    [0, range, 3, 1, null],
    [3, range, 3, 1, 0],
    [7, range, 3, 1, 1],
    [0, undefined, undefined, undefined, 0],
    [4, undefined, undefined, undefined, 1],
    [5, undefined, undefined, undefined, null],
    [1, { first: 2, last: 4 }, 3, 0, null],
    [0, { first: 0, last: 1 }, 3, 5, 0],
  ])('row %d in %j (ahead %s, behind %s) is %s', (index, visible, ahead, behind, expected) => {
    expect(coverRowPriority(index, visible, ahead, behind)).toBe(expected);
  });

  // The larger number wins, so a cover can never be more urgent than its region. Null on either
  // side defers it, and a missing value leaves the decision to the other side, or to 0 when both
  // are missing.
  it.each<[CoverPriorityValue | undefined, CoverPriorityValue | undefined, CoverPriorityValue]>([
    [0, 1, 1],
    [2, 1, 2],
    [undefined, 1, 1],
    [1, undefined, 1],
    [undefined, undefined, 0],
    [null, 0, null],
    [0, null, null],
    [null, undefined, null],
  ])('merges region %s with own %s into %s', (parent, own, expected) => {
    expect(mergeCoverPriority(parent, own)).toBe(expected);
  });

  it('keeps the span of the viewable items, or the previous range when none is viewable', () => {
    // An item that does not say whether it is viewable counts as viewable, while row 9 and the
    // item without an index are left out. The order of the items does not matter.
    expect(
      coverVisibleRange([
        { index: 4, isViewable: true },
        { index: 2 },
        { index: 9, isViewable: false },
        { index: null, isViewable: true },
      ]),
    ).toEqual({ first: 2, last: 4 });
    expect(coverVisibleRange([], { first: 6, last: 8 })).toEqual({ first: 6, last: 8 });
    // With no previous range to keep, the first two rows are assumed to be on screen.
    expect(coverVisibleRange([{ index: 3, isViewable: false }])).toEqual({ first: 0, last: 1 });
  });

  // Case is ignored, and "rate" and "limit" may be parted by a space, a hyphen or a line break,
  // but the joined word "ratelimit" does not count.
  it.each([
    ['HTTP 429', true],
    ['Too Many Requests', true],
    ['rate limit exceeded', true],
    ['RATE-LIMITED', true],
    ['rate\nlimit reached', true],
    ['ratelimit', false],
    ['cover timeout', false],
    ['Failed to load image', false],
  ])('counts %j as rate limiting: %s', (text, expected) => {
    expect(isRateLimited(text)).toBe(expected);
  });
});

describe('loaded cover addresses', () => {
  it('forgets the least recently used address beyond the limit', () => {
    const loaded = createLoadedCovers(400);
    loaded.add('first');
    // With "first" this makes exactly 400 addresses, so the limit is reached but nothing has been
    // dropped yet.
    for (let n = 0; n < 399; n += 1) loaded.add(`other-${n}`);
    // `touch` does more than look: it also makes the address the most recently used, which saves
    // it from the next removal.
    expect(loaded.touch('first')).toBe(true);
    // "first" is now the most recent; the oldest other address goes when one more arrives.
    loaded.add('one more');
    expect(loaded.touch('other-0')).toBe(false);
    expect(loaded.touch('first')).toBe(true);
    // 400 newer addresses fill the whole limit, so even the recently touched one has to go.
    for (let n = 0; n < 400; n += 1) loaded.add(`later-${n}`);
    expect(loaded.touch('first')).toBe(false);
  });

  it('drops a removed address', () => {
    const loaded = createLoadedCovers();
    loaded.add('a');
    loaded.remove('a');
    expect(loaded.touch('a')).toBe(false);
  });
});

describe('cover scheduler', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Request = { id: string; grantedAt?: number; release?: () => void; error?: string };

  // Wraps a new scheduler so that tests can read results instead of awaiting them. `ask` returns
  // its record at once, and the grant time, release function or error is filled in later, when the
  // promise settles.
  function setup(options: Parameters<typeof createCoverScheduler>[0] = {}) {
    const scheduler = createCoverScheduler(options);
    const requests: Request[] = [];
    const grants: string[] = [];
    const ask = (id: string, priority: number | (() => number) = 0, signal?: AbortSignal) => {
      const request: Request = { id };
      requests.push(request);
      // Without a signal of its own a request gets one that is never aborted.
      scheduler
        .acquire(signal ?? new AbortController().signal, { priority })
        .then((release) => {
          request.grantedAt = Date.now();
          request.release = release;
          grants.push(id);
        })
        .catch((error: Error) => {
          request.error = error.message;
        });
      return request;
    };
    // In the order of the grants.
    const granted = () => [...grants];
    return { scheduler, ask, granted, requests };
  }

  it('grants four at a time, at least 40 ms apart, and the fifth only after a release', async () => {
    const { scheduler, ask, granted, requests } = setup();
    const start = Date.now();
    for (let n = 0; n < 10; n += 1) ask(`c${n}`);
    // Ten grants 40 ms apart would need only 360 ms, so it is the limit of four that stops them
    // here.
    await jest.advanceTimersByTimeAsync(1000);
    expect(granted()).toEqual(['c0', 'c1', 'c2', 'c3']);
    expect(scheduler.snapshot()).toEqual({ active: 4, queued: 6 });
    const starts = requests
      .filter((r) => r.grantedAt !== undefined)
      .map((r) => r.grantedAt! - start);
    // The first grant comes at once; the spacing applies only between grants.
    expect(starts).toEqual([0, 40, 80, 120]);

    requests[1].release!();
    // Releasing twice must free one slot, not two: only c4 is granted and four remain active.
    requests[1].release!();
    await jest.advanceTimersByTimeAsync(0);
    expect(granted()).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    expect(scheduler.snapshot()).toEqual({ active: 4, queued: 5 });

    // Two slots free up at once; the spacing still holds the next two grants apart.
    requests[0].release!();
    requests[2].release!();
    // c4 was granted just now, so c5 has to wait the full 40 ms although two slots are free.
    await jest.advanceTimersByTimeAsync(39);
    expect(granted()).not.toContain('c5');
    await jest.advanceTimersByTimeAsync(1);
    expect(granted()).toContain('c5');
    expect(granted()).not.toContain('c6');
    await jest.advanceTimersByTimeAsync(40);
    expect(granted()).toContain('c6');
    expect(scheduler.snapshot()).toEqual({ active: 4, queued: 3 });
  });

  it('runs one look-ahead download at a time even with free slots', async () => {
    const { ask, granted, requests } = setup();
    ask('ahead-1', 1);
    ask('ahead-2', 1);
    await jest.advanceTimersByTimeAsync(500);
    // Three slots are still free, but one look-ahead download is already running.
    expect(granted()).toEqual(['ahead-1']);
    // On-screen covers still pass the waiting look-ahead one.
    ask('visible', 0);
    await jest.advanceTimersByTimeAsync(100);
    expect(granted()).toEqual(['ahead-1', 'visible']);
    // The first request is "ahead-1"; its release makes room for the next look-ahead cover.
    requests[0].release!();
    await jest.advanceTimersByTimeAsync(100);
    expect(granted()).toContain('ahead-2');
  });

  it('serves the current priorities, equal ones in arrival order', async () => {
    // With a single slot the requests are granted one by one, which makes their order visible.
    const { scheduler, ask, granted, requests } = setup({ limit: 1 });
    const blocker = ask('blocker');
    await jest.advanceTimersByTimeAsync(0);
    let lateRowPriority = 3;
    ask('row-a', 1);
    // A priority given as a function is read again later, so this row can rise from 3 to 0 while
    // it waits.
    ask('row-b', () => lateRowPriority);
    ask('row-c', 1);
    lateRowPriority = 0;
    // Called after the change and before the slot is freed, so that the release already works with
    // the new order.
    scheduler.reprioritize();
    blocker.release!();
    await jest.advanceTimersByTimeAsync(100);
    expect(granted()).toEqual(['blocker', 'row-b']);
    // Index 2 is "row-b". After it "row-a" and "row-c" are equal at 1, and "row-a" asked first.
    requests[2].release!();
    await jest.advanceTimersByTimeAsync(100);
    expect(granted()).toEqual(['blocker', 'row-b', 'row-a']);
  });

  it('treats a priority that is not a number as on screen', async () => {
    const { ask, granted } = setup();
    ask('ahead', 1);
    ask('broken', () => Number.NaN);
    await jest.advanceTimersByTimeAsync(100);
    // Were the broken priority taken for look-ahead, the request would wait behind "ahead", which
    // still holds its slot.
    expect(granted()).toEqual(['ahead', 'broken']);
  });

  it('pauses every grant, and a shorter pause never ends a longer one early', async () => {
    const { scheduler, ask, granted } = setup();
    scheduler.pause(5000);
    // This pause would end at 1000 ms, but the later end of 5000 ms stands.
    scheduler.pause(1000);
    ask('after-pause');
    await jest.advanceTimersByTimeAsync(4999);
    expect(granted()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(granted()).toEqual(['after-pause']);
  });

  it('fails a cancelled request, and one cancelled before asking, without taking a slot', async () => {
    const { scheduler, ask, granted } = setup({ limit: 1 });
    const first = ask('first');
    const leave = new AbortController();
    const cancelled = ask('cancelled', 0, leave.signal);
    ask('next');
    await jest.advanceTimersByTimeAsync(0);
    // The request is still queued at this point, because "first" holds the only slot.
    leave.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(cancelled.error).toBe('请求已取消');
    // The active one is "first" and the queued one is "next", so the cancelled request has left
    // the queue.
    expect(scheduler.snapshot()).toEqual({ active: 1, queued: 1 });
    first.release!();
    await jest.advanceTimersByTimeAsync(100);
    expect(granted()).toEqual(['first', 'next']);

    // "next" still holds the only slot, yet this request fails at once instead of joining the
    // queue.
    const early = ask('early', 0, AbortSignal.abort());
    await jest.advanceTimersByTimeAsync(0);
    expect(early.error).toBe('请求已取消');
  });
});
