/*
 * Checks what survives when the feed screen is left and opened again. Reducer actions build a
 * loaded feed, `keep` stores that state, and `recall` hands it back only to the user it was loaded
 * for. Otherwise the answer is null and a new feed has to be loaded.
 */
import { collectionWorkFixture } from '../../../test/workFixtures';
import { discoveryReducer, feedLoadKey, initialDiscoveryState } from '../discoveryState';
import { createFeedMemory } from '../feedMemory';

const rows = [1, 2, 3].map((id) => collectionWorkFixture(id));

function loadedFeed(userId: number | null) {
  // `loadDone` is dropped unless its generation matches the state's, which starts at 0, so
  // `loadStart` has to set it to 1 first.
  const start = discoveryReducer(initialDiscoveryState(), { type: 'loadStart', generation: 1 });
  return discoveryReducer(start, {
    type: 'loadDone',
    generation: 1,
    rows,
    page: 1,
    pages: 3,
    recent: [],
    recentKey: 'feed_recent_guest',
    dismissed: [],
    loadedFor: feedLoadKey(userId, 0),
  });
}

describe('feed memory', () => {
  it('gives the same user the feed back at its row, without what belonged to the visit', () => {
    const memory = createFeedMemory();
    let left = discoveryReducer(loadedFeed(7), { type: 'finish', index: 2 });
    left = discoveryReducer(left, { type: 'chooseEpisode', key: rows[2].key, episodeId: 5 });
    left = { ...left, commentsOpen: true, dragging: true, loadingMore: true, preparedIds: [4] };
    memory.keep(left);
    // The row and the picked episode survive, the visit's flags are reset, and the plan shrinks to
    // the current row.
    expect(memory.recall(7)).toMatchObject({
      rows,
      index: 2,
      chosen: { [rows[2].key]: 5 },
      plan: [2],
      commentsOpen: false,
      dragging: false,
      loadingMore: false,
      preparedIds: [],
      loadGeneration: 1,
    });
  });

  // `reload` only raises `reloadCount`, so the rows and their `7|0` key are still there while the
  // count is already 1. A failed load likewise keeps the rows but sets `error`.
  it.each([
    ['another user', loadedFeed(7), 8],
    ['the guest after a sign-in', loadedFeed(null), 7],
    ['a first page still loading', discoveryReducer(loadedFeed(7), { type: 'reload' }), 7],
    [
      'a failed first page',
      discoveryReducer(loadedFeed(7), { type: 'loadFailed', generation: 1, message: 'x' }),
      7,
    ],
    ['nothing kept yet', null, 7],
  ])('starts a new feed for %s', (_, left, userId) => {
    const memory = createFeedMemory();
    if (left) memory.keep(left);
    expect(memory.recall(userId)).toBeNull();
  });
});
