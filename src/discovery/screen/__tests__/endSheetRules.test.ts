/*
 * Pins the wording and the suggestion order of the sheet shown after a series ends. Finished and
 * running series built from fixtures go through the line chooser. Plain number lists then go
 * through the batch window, and cursors through the step that follows it. One test chains the last
 * two: each batch is cut at the cursor's start, and the cursor is then advanced for the next
 * press.
 */
import { collectionWorkFixture } from '../../../test/workFixtures';
import {
  endSheetLine,
  endSheetSuggestions,
  FIRST_SUGGESTIONS,
  nextSuggestions,
  shownSuggestions,
  type SuggestionCursor,
} from '../endSheetRules';

const keys = (list: { key: string }[]) => list.map((row) => row.key);

describe('end sheet', () => {
  // Episodes 101 and 102, each 60 s long.
  const finished = collectionWorkFixture(1, [{ duration: 60 }, { duration: 60 }], {
    completed: true,
  });
  const running = { ...finished, completed: false };
  // Position 58 of 60 still counts as watched to the end, so the last seconds of an episode need
  // not be reached.
  const watchedAll = [
    { id: 101, position: 58 },
    { id: 102, position: 60 },
  ];

  it.each([
    [
      'a finished series watched to its end',
      finished,
      watchedAll,
      '本合集已看完，看看其他好故事吧',
    ],
    [
      'a finished series whose last episode was reached straight away',
      finished,
      [{ id: 102, position: 10 }],
      '本合集已完结，看看其他好故事吧',
    ],
    ['a running series', running, watchedAll, '已看到当前更新，更多剧集敬请期待'],
  ])('says what is true of %s', (_, work, progress, line) => {
    expect(endSheetLine(work, progress)).toBe(line);
  });

  it('leaves the series out and puts its category first', () => {
    const [series, drama, comedy, drama2] = [
      collectionWorkFixture(1, [{}], { category: '都市' }),
      collectionWorkFixture(2, [{}], { category: '都市' }),
      collectionWorkFixture(3, [{}], { category: '喜剧' }),
      collectionWorkFixture(4, [{}], { category: '都市' }),
    ];
    // The comedy stands first in the input, so the expected order proves the category sort. Works
    // 2 and 4 share 都市 and keep their input order.
    expect(keys(endSheetSuggestions([comedy, series, drama, drama2], series))).toEqual([
      'collection:2',
      'collection:4',
      'collection:3',
    ]);
  });

  it.each<[number, number, number[]]>([
    [6, 0, [0, 1, 2, 3]],
    [6, 4, [4, 5, 0, 1]],
    // Fewer than four works show each once, never one twice.
    [3, 0, [0, 1, 2]],
    [3, 1, [1, 2, 0]],
    [0, 2, []],
  ])('of %i suggestions from %i shows %j', (count, start, shown) => {
    // Each item equals its own index, so the result reads as positions: start 4 of 6 gives 4, 5
    // and then wraps to 0, 1.
    const list = Array.from({ length: count }, (_, i) => i);
    expect(shownSuggestions(list, start)).toEqual(shown);
  });

  it('goes through one page of 15 in turn, round and round', () => {
    const list = Array.from({ length: 15 }, (_, i) => i);
    let cursor = FIRST_SUGGESTIONS;
    const batches: number[][] = [];
    for (let press = 0; press < 8; press += 1) {
      batches.push(shownSuggestions(list, cursor.start));
      // With a single page the start wraps by remainder instead of returning to 0: after 12 comes
      // (12 + 4) % 15 = 1, so later rounds show other groupings.
      cursor = nextSuggestions(cursor, { count: 15, page: 1, pages: 1 });
    }
    // Four batches fill 16 places with 15 works, so only work 0 repeats.
    expect(new Set(batches.slice(0, 4).flat()).size).toBe(15);
    expect(batches[3]).toEqual([12, 13, 14, 0]);
    expect(batches[4]).toEqual([1, 2, 3, 4]);
    expect(batches.every((batch) => batch.length === 4)).toBe(true);
  });

  it.each<
    [string, SuggestionCursor, { count: number; page: number; pages: number }, SuggestionCursor]
  >([
    [
      'on within a page',
      { page: 1, start: 0 },
      { count: 19, page: 1, pages: 3 },
      { page: 1, start: 4 },
    ],
    [
      'to the next page once one is shown',
      { page: 1, start: 16 },
      { count: 19, page: 1, pages: 3 },
      { page: 2, start: 0 },
    ],
    [
      'from the page that answered',
      { page: 1, start: 0 },
      { count: 2, page: 2, pages: 3 },
      { page: 3, start: 0 },
    ],
    [
      'back to the first after the last',
      { page: 3, start: 8 },
      { count: 10, page: 3, pages: 3 },
      FIRST_SUGGESTIONS,
    ],
    [
      'to the first from an empty page',
      { page: 1, start: 0 },
      { count: 0, page: 1, pages: 1 },
      FIRST_SUGGESTIONS,
    ],
  ])('"换一批" moves %s', (_, cursor, shown, next) => {
    // The step counts from the page that answered, not the cursor's: cursor page 1 with an answer
    // from page 2 leads to page 3, because its 2 works fit in one batch.
    expect(nextSuggestions(cursor, shown)).toEqual(next);
  });
});
