/*
 * Drives the reducer through long sittings to check how the feed lets go of rows far behind the
 * current one. `loaded` gives a first page of 20 works, and `swipe` moves one row and appends
 * pages as needed. Trimming happens inside `finish`, so the index, plan, choices and passed keys
 * must all shift or shrink together with the rows.
 */
import { collectionWorkFixture } from '../../../test/workFixtures';
import { episodeRows } from '../../feedRows';
import { discoveryReducer, initialDiscoveryState, type DiscoveryState } from '../discoveryState';
import { ROWS_KEPT_BEHIND } from '../feedWindow';

const works = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => collectionWorkFixture(from + k));

function loaded(): DiscoveryState {
  const start = discoveryReducer(initialDiscoveryState(), { type: 'loadStart', generation: 1 });
  return discoveryReducer(start, {
    type: 'loadDone',
    generation: 1,
    rows: works(1, 20),
    page: 1,
    pages: 100,
    recent: [],
    recentKey: 'feed_recent_guest',
    dismissed: [],
    loadedFor: 'guest|0',
  });
}

/** Swipes one row down, appending the next page when four rows are left, as the screen does. */
function swipe(state: DiscoveryState): DiscoveryState {
  let next = discoveryReducer(state, { type: 'finish', index: state.index + 1 });
  if (next.index >= next.rows.length - 4) {
    const page = next.page + 1;
    // Page 2 brings works 20 to 40, and work 20 is already in the first page, so each append also
    // exercises the removal of duplicates.
    next = discoveryReducer(next, {
      type: 'moreDone',
      generation: 1,
      // Pages overlap by a work, as when the catalogue grows meanwhile.
      works: works((page - 1) * 20, 21),
      page,
      pages: 100,
    });
  }
  return next;
}

describe('the feed window', () => {
  it('keeps a bounded list over a long sitting, the current work and its neighbours in place', () => {
    let state = loaded();
    state = discoveryReducer(state, { type: 'chooseEpisode', key: 'collection:3', episodeId: 7 });
    const sizes: number[] = [];
    for (let count = 0; count < 500; count += 1) {
      // The next row's key is read before the swipe because trimming may renumber the rows; only
      // the key can tell that the same work became current.
      const before = state.rows[state.index + 1].key;
      state = swipe(state);
      expect(state.rows[state.index].key).toBe(before);
      sizes.push(state.rows.length);
    }
    // The first 100 swipes set the peak size, and the 400 after them may not exceed it.
    expect(Math.max(...sizes.slice(100))).toBeLessThanOrEqual(Math.max(...sizes.slice(0, 100)));
    expect(state.index).toBeGreaterThanOrEqual(ROWS_KEPT_BEHIND);
    // The works let go of never come back with a later page, and their choices are gone.
    const keys = state.rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.some((key) => state.passed.includes(key))).toBe(false);
    // The choice made for work 3 must leave with its row, or the map would grow with the sitting.
    expect(state.chosen).toEqual({});
  });

  it('shifts the neighbour plan with the rows and never trims a series', () => {
    let state = loaded();
    for (let count = 0; count < 29; count += 1) state = swipe(state);
    // After 29 swipes the index is 29. The next one reaches 30 and trims, so row 30 lands on
    // `ROWS_KEPT_BEHIND` and row 29 just before it.
    state = discoveryReducer(state, { type: 'plan', plan: [29, 30] });
    state = swipe(state);
    expect(state.index).toBe(ROWS_KEPT_BEHIND);
    expect(state.plan).toEqual([ROWS_KEPT_BEHIND - 1, ROWS_KEPT_BEHIND]);

    const series = collectionWorkFixture(
      1,
      Array.from({ length: 80 }, () => ({})),
    );
    // Passing rows at the start turns `windowed` off, so `finish` skips the trim and all 80
    // episodes stay.
    const episodes = initialDiscoveryState(episodeRows(series), 0);
    const last = discoveryReducer(episodes, { type: 'finish', index: 79 });
    expect(last.rows).toHaveLength(80);
    expect(last.index).toBe(79);
  });
});
