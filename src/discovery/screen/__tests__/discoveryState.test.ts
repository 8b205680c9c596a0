/*
 * Checks the feed's rules as plain functions, without rendering: where a drag ends, what
 * dismissals and late answers do to the rows, when the next page loads, what each card may do and
 * how stored lists are read. Most cases start from a valid base and override a few fields, so a
 * failure points to the rule those fields belong to. Answers that arrive late are checked by
 * object identity: the reducer must hand back the very same state.
 */
import { collectionWorkFixture } from '../../../test/workFixtures';
import {
  discoveryReducer,
  feedCardInputs,
  indexAfterDismiss,
  initialDiscoveryState,
  preparedIdsAfter,
  readDismissed,
  readRecentList,
  rememberRecent,
  shouldLoadNextPage,
  type CardContext,
} from '../discoveryState';
import { endDrag, snapDuration, stopDrag, type DragEnd } from '../feedDrag';

/**
 * Shared by the tests below, with the keys "collection:1" to "collection:4". The tests rely on the
 * functions leaving it unchanged.
 */
const rows = [1, 2, 3, 4].map((id) => collectionWorkFixture(id));
const keys = (list: { key: string }[]) => list.map((row) => row.key);

describe('dragging', () => {
  // A drag that starts at rest on row 1 of five, each 800 points high, so the start offset is 1 ×
  // 800. Positive travel leads to the next row.
  const drag = (over: Partial<DragEnd>): DragEnd => ({
    startIndex: 1,
    startOffset: 800,
    offset: 800,
    fingerTravel: 0,
    velocity: 0,
    height: 800,
    count: 5,
    series: false,
    ...over,
  });

  it.each<[string, Partial<DragEnd>, number]>([
    ['a quick 10 point flick moves one row', { offset: 810, fingerTravel: 10, velocity: 0.5 }, 2],
    ['a slow 20 point drag snaps back', { offset: 820, fingerTravel: 20, velocity: 0.1 }, 1],
    ['a long drag back moves to the previous row', { offset: 700, fingerTravel: -100 }, 0],
    // The list did not follow (a scroll lock): the finger's own travel decides.
    ['the finger decides when the offset stays', { offset: 803, fingerTravel: 60 }, 2],
    ['the last row stays the last', { startIndex: 4, startOffset: 3200, offset: 3260 }, 4],
  ])('%s', (_, over, target) => {
    // Only the target row is compared. In the last case row 4 starts at 4 × 800 = 3200, and moving
    // on by 60 finds no fifth index to go to.
    expect(endDrag(drag(over)).target).toBe(target);
  });

  // The offset stays 0 at the top, so only the finger's travel shows the pull. At -60 it earns a
  // message, at -30 it is too short for one.
  it('tells a pull at the top, in the words of each mode', () => {
    const pull = { startIndex: 0, startOffset: 0, offset: 0, fingerTravel: -60 };
    expect(endDrag(drag(pull))).toMatchObject({ target: 0, toast: '已经是第一部作品了' });
    expect(endDrag(drag({ ...pull, series: true })).toast).toBe('已经是第一集了');
    expect(endDrag(drag({ ...pull, fingerTravel: -30 })).toast).toBe('');
  });

  // The same swipe is tried in both modes, so the mode alone makes the difference.
  it('opens the end sheet on a swipe past the last episode, in series mode only', () => {
    const past = { startIndex: 4, startOffset: 3200, offset: 3200, fingerTravel: 60 };
    expect(endDrag(drag({ ...past, series: true })).openEndSheet).toBe(true);
    expect(endDrag(drag(past)).openEndSheet).toBe(false);
  });

  it.each([
    [0, 190],
    [100, 196],
    [800, 308],
    [2000, 310],
  ])('a snap over %i points lasts %i ms', (distance, ms) => {
    // Zero digits means within half a millisecond, so the table can hold rounded values.
    expect(snapDuration(distance)).toBeCloseTo(ms, 0);
  });

  // Null means there is no row to settle on yet. With a snap target of row 1, an offset of 802
  // counts as arrived at 800 while 780 does not. Without a target the offset is rounded: 1300 /
  // 800 is 1.6, which gives row 2.
  it.each<[string, Parameters<typeof stopDrag>[0], number | null]>([
    [
      'waits while the snap runs',
      { animating: true, snapTarget: 1, dragActive: true, offset: 800, height: 800, count: 3 },
      null,
    ],
    [
      'finishes at the snap target once there',
      { animating: false, snapTarget: 1, dragActive: true, offset: 802, height: 800, count: 3 },
      1,
    ],
    [
      'not before',
      { animating: false, snapTarget: 1, dragActive: true, offset: 780, height: 800, count: 3 },
      null,
    ],
    [
      'a free drag rests at the nearest row',
      { animating: false, snapTarget: null, dragActive: true, offset: 1300, height: 800, count: 3 },
      2,
    ],
    [
      'nothing without a drag',
      { animating: false, snapTarget: null, dragActive: false, offset: 800, height: 800, count: 3 },
      null,
    ],
  ])('momentum end %s', (_, input, expected) => {
    expect(stopDrag(input)).toBe(expected);
  });
});

describe('dismissal', () => {
  // The expected index counts in the shortened list. Removing "collection:1" while index 2 is
  // current gives 1, which is still "collection:3".
  it.each<[string, number, string, number]>([
    ['the next work slides into the dismissed place', 1, 'collection:2', 1],
    ['after the last the one before becomes current', 3, 'collection:4', 2],
    // The answer came after a swipe: the user stays on the row they moved to.
    ['a row before the current one keeps the current row', 2, 'collection:1', 1],
    ['a row after the current one changes nothing', 1, 'collection:4', 1],
    ['a key no longer there changes nothing', 2, 'collection:9', 2],
  ])('%s', (_, index, key, expected) => {
    expect(indexAfterDismiss(rows, index, key)).toBe(expected);
  });

  it('removes the row by key and drops an answer from before a user change', () => {
    // A fresh state has epoch 0, which the answer below repeats to be accepted.
    const state = { ...initialDiscoveryState(), rows, index: 2, loading: false };
    const dismissed = discoveryReducer(state, {
      type: 'dismissed',
      epoch: 0,
      key: 'collection:1',
      dismissed: ['collection:1'],
    });
    expect(keys(dismissed.rows)).toEqual(['collection:2', 'collection:3', 'collection:4']);
    expect(dismissed.rows[dismissed.index].key).toBe('collection:3');
    expect(dismissed.dismissed).toEqual(['collection:1']);

    // The change of user makes epoch 0 out of date, so the same kind of answer must now change
    // nothing.
    const switched = discoveryReducer(state, { type: 'userChanged' });
    const late = discoveryReducer(switched, {
      type: 'dismissed',
      epoch: 0,
      key: 'collection:1',
      dismissed: [],
    });
    expect(late).toBe(switched);
  });
});

describe('loading', () => {
  it('appends a page only for the current load generation', () => {
    // An answer carries the generation of the load it belongs to and is used only while that load
    // is the latest.
    const start = discoveryReducer(initialDiscoveryState(), { type: 'loadStart', generation: 1 });
    const loaded = discoveryReducer(start, {
      type: 'loadDone',
      generation: start.loadGeneration,
      rows,
      page: 1,
      pages: 2,
      recent: [],
      recentKey: 'feed_recent_guest',
      dismissed: [],
      loadedFor: 'guest|0',
    });
    // A second load starts before the next page of the first one has arrived; that page would
    // otherwise be appended to the wrong list.
    const again = discoveryReducer(loaded, { type: 'loadStart', generation: 2 });
    const stale = discoveryReducer(again, {
      type: 'moreDone',
      generation: loaded.loadGeneration,
      works: [collectionWorkFixture(9)],
      page: 2,
      pages: 2,
    });
    expect(stale).toBe(again);
    // The new load also leaves no error or running state of the earlier paging behind.
    expect(again).toMatchObject({ loading: true, moreError: '', loadingMore: false });
  });

  // With 24 rows, index 20 is four from the end and loads, while 19 does not. The end-near report
  // loads even from index 2. The refusals use index 22, which would load by position alone, except
  // for the failed first page, which has no rows.
  it.each<[string, Partial<Parameters<typeof shouldLoadNextPage>[0]>, boolean]>([
    ['within four rows of the end', { index: 20 }, true],
    ['not before', { index: 19 }, false],
    ['the list reports its end near', { index: 2, endNear: true }, true],
    [
      'never while a more error waits for its tap',
      { index: 22, moreError: '加载失败，请重试' },
      false,
    ],
    ['never past the last page', { index: 22, page: 2 }, false],
    ['never while loading more', { index: 22, loadingMore: true }, false],
    ['never in series mode', { index: 22, series: true }, false],
    // The first page's failure has its own message and retry.
    ['never after the first page failed', { count: 0, page: 0, error: '加载失败' }, false],
  ])('the next page loads %s', (_, over, expected) => {
    // Page 1 of 2 with nothing running and no error, so a case is refused only for what it
    // overrides.
    const base = {
      series: false,
      index: 0,
      count: 24,
      page: 1,
      pages: 2,
      loading: false,
      loadingMore: false,
      error: '',
      moreError: '',
    };
    expect(shouldLoadNextPage({ ...base, ...over })).toBe(expected);
  });
});

describe('card inputs', () => {
  // Row 3 is current, and the plan holds the row before it and two after it.
  const context = (over: Partial<CardContext> = {}): CardContext => ({
    index: 3,
    active: true,
    authReady: true,
    historyReady: true,
    usable: true,
    signedIn: true,
    plan: [2, 3, 4, 5],
    nextAllowed: true,
    preparedIds: [],
    foreground: true,
    fullscreen: false,
    dragging: false,
    commentsOpen: false,
    endSheetOpen: false,
    ...over,
  });

  it('plays the current row and prepares the plan around it', () => {
    // Builds the cards for rows 1 to 5 with ids 10 to 50. Row 1 is outside the plan and is not
    // preloaded; row 3 plays, so it is not preloaded either.
    const roles = [1, 2, 3, 4, 5].map((i) => feedCardInputs(i, i * 10, context()));
    expect(roles.map((role) => [role.active, role.preload, role.preloadRole])).toEqual([
      [false, false, 'previous'],
      [false, true, 'previous'],
      [true, false, 'next'],
      [false, true, 'next'],
      [false, true, 'next'],
    ]);
    // The row two ahead is always held without fetching more.
    expect(roles.map((role) => role.preloadSuspended)).toEqual([false, false, false, false, true]);
  });

  it('gives a guest no prepared neighbours', () => {
    const guest = context({ signedIn: false });
    expect([2, 4].map((i) => feedCardInputs(i, i, guest).preload)).toEqual([false, false]);
  });

  // Uses row 4, the next one, whose preparation runs under the unchanged context, so each override
  // alone must suspend it. The prepared id 40 is that row's own episode.
  it.each<[string, Partial<CardContext>]>([
    ['an unhealthy current buffer', { nextAllowed: false }],
    ['a neighbour already ready', { preparedIds: [40] }],
    ['the background', { foreground: false }],
    ['an open comment panel', { commentsOpen: true }],
    ['the end sheet', { endSheetOpen: true }],
  ])('suspends preparation for %s', (_, over) => {
    expect(feedCardInputs(4, 40, context(over)).preloadSuspended).toBe(true);
  });

  // Fullscreen outweighs the background: the last case keeps playing where the one before it
  // pauses.
  it.each<[Partial<CardContext>, boolean]>([
    [{}, false],
    [{ dragging: true }, true],
    [{ endSheetOpen: true }, true],
    [{ foreground: false }, true],
    [{ foreground: false, fullscreen: true }, false],
  ])('pauses the card under %j: %s', (over, paused) => {
    expect(feedCardInputs(3, 30, context(over)).paused).toBe(paused);
  });
});

describe('lists', () => {
  // An entry is kept if it is a key text or a record with both kind and id; the record with an id
  // alone is dropped. A value that is not a list gives an empty one.
  it('reads dismissed keys and records, skipping anything else', () => {
    const answer = { dismissed: ['collection:1', { kind: 'video', id: 2 }, { id: 3 }, 4, null] };
    expect(readDismissed(answer)).toEqual(['collection:1', { kind: 'video', id: 2 }]);
    expect(readDismissed({ dismissed: 'collection:1' })).toEqual([]);
  });

  // A fourth id pushes out the oldest. An id already there is not doubled, and one reported as no
  // longer ready is taken out.
  it('keeps the last three prepared ids, newest last', () => {
    expect(preparedIdsAfter([1, 2, 3], 4, true)).toEqual([2, 3, 4]);
    expect(preparedIdsAfter([1, 2], 2, true)).toEqual([1, 2]);
    expect(preparedIdsAfter([1, 2], 1, false)).toEqual([2]);
  });

  // Missing text, broken JSON and JSON of another shape all read as empty, and in a list only the
  // texts survive.
  it.each<[string | null, string[]]>([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["collection:1",2,"collection:3"]', ['collection:1', 'collection:3']],
  ])('reads the stored recent list %j', (text, list) => {
    expect(readRecentList(text)).toEqual(list);
  });

  // A work already in the list is moved, so the length stays 20. A new one pushes out the last,
  // which leaves the first 19 of the old list behind it.
  it('moves a shown work to the front of at most twenty', () => {
    const full = Array.from({ length: 20 }, (_, i) => `collection:${i}`);
    const next = rememberRecent(full, 'collection:5');
    expect(next[0]).toBe('collection:5');
    expect(next).toHaveLength(20);
    expect(rememberRecent(full, 'collection:99')).toEqual(['collection:99', ...full.slice(0, 19)]);
  });
});
