import { collectionWorkFixture } from '../../../test/workFixtures';
import { endSheetLine } from '../endSheetRules';

describe('end sheet', () => {
  // Episodes 101 and 102, each 60 s long.
  const finished = collectionWorkFixture(1, [{ duration: 60 }, { duration: 60 }], {
    completed: true,
  });
  const running = { ...finished, completed: false };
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
});
