/*
 * Checks when a neighbouring row may play before it becomes current. The table feeds
 * `feedCardInputs` a context in the middle of a snap and changes one condition per case. The last
 * test follows `releasedTo` through the reducer, from drag to release to the end of the snap.
 */
import { collectionWorkFixture } from '../../../test/workFixtures';
import {
  discoveryReducer,
  feedCardInputs,
  initialDiscoveryState,
  type CardContext,
} from '../discoveryState';

// A swipe released toward a prepared row starts that row's player while the snap runs.
const context = (over: Partial<CardContext> = {}): CardContext => ({
  index: 3,
  active: true,
  authReady: true,
  historyReady: true,
  usable: true,
  signedIn: true,
  plan: [2, 3, 4],
  nextAllowed: true,
  preparedIds: [20, 40],
  foreground: true,
  fullscreen: false,
  dragging: true,
  releasedTo: 4,
  commentsOpen: false,
  endSheetOpen: false,
  ...over,
});

describe('start at release', () => {
  // The current row is never a preload, so a swipe released back to row 3 starts nothing. The
  // guest fails at the same step, even though episode 40 is still listed as prepared.
  test.each<[string, number, Partial<CardContext>, boolean]>([
    ['the prepared row the swipe goes to', 4, {}, true],
    ['the prepared previous row, swiped back to', 2, { releasedTo: 2 }, true],
    ['a row that is not prepared yet', 4, { preparedIds: [20] }, false],
    ['a row the swipe does not go to', 2, {}, false],
    ['the current row of a cancelled swipe', 3, { releasedTo: 3 }, false],
    ['before the finger is lifted', 4, { releasedTo: null }, false],
    ['with the app in the background', 4, { foreground: false }, false],
    ['a guest, who has no prepared rows', 4, { signedIn: false }, false],
  ])('%s: starts = %s', (_case, position, over, starts) => {
    // Episode ids are ten times the position, so prepared ids 20 and 40 stand for rows 2 and 4.
    const inputs = feedCardInputs(position, position * 10, context(over));
    expect(inputs.startEarly).toBe(starts);
    // The leaving row stays paused while the snap runs; only a started row plays.
    expect(inputs.paused).toBe(!starts);
    // `dragging` stays true until `finish`, which keeps row 3 paused in every case.
    expect(feedCardInputs(3, 30, context(over)).paused).toBe(true);
  });

  test('a new drag or the end of the snap ends the early start; the row changes only at the end', () => {
    const rows = [1, 2].map((id) => collectionWorkFixture(id));
    const dragging = discoveryReducer(initialDiscoveryState(rows, 0), { type: 'dragStart' });
    const released = discoveryReducer(dragging, { type: 'release', target: 1 });
    // `release` records the target only; the index waits for `finish`.
    expect(released).toMatchObject({ releasedTo: 1, index: 0, dragging: true });
    expect(discoveryReducer(released, { type: 'dragStart' }).releasedTo).toBeNull();
    // Both outcomes branch from the same `released` state, which the reducer leaves unchanged.
    expect(discoveryReducer(released, { type: 'finish', index: 1 })).toMatchObject({
      releasedTo: null,
      index: 1,
    });
  });
});
