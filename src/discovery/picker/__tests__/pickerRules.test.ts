/*
 * Checks the picker's pure rules, without rendering: which status wins, how the spoken label is
 * put together and where the grid scrolls.
 */
import { videoFixture } from '../../../test/workFixtures';
import { episodeStatus, episodeTileLabel, pickerScrollOffset } from '../pickerRules';

describe('picker rules', () => {
  // Episode 3 is saved at 0 and episode 4 is not saved at all; both must read as unwatched.
  const saved = new Map([
    [2, 40],
    [3, 0],
  ]);
  const position = (id: number) => saved.get(id) ?? 0;

  it.each<[number, number, string]>([
    [1, 1, '当前集'],
    // Watched as well, but current first.
    [2, 2, '当前集'],
    [2, 1, '已看'],
    [3, 1, '未看'],
    [4, 1, '未看'],
  ])('episode %i with %i current is %s', (id, current, status) => {
    expect(episodeStatus(videoFixture(id), current, position)).toBe(status);
  });

  it('speaks number, status and marks', () => {
    expect(episodeTileLabel({ episodeNumber: 7 }, '已看', 'VIP专享')).toBe('第7集，已看，VIP专享');
    expect(episodeTileLabel({ episodeNumber: 7 }, '已看', '', '，看到 0:12')).toBe(
      '第7集，已看，看到 0:12，',
    );
  });

  // With the margin of 80, a tile at 50 would give -30, which is raised to 0.
  it.each([
    [0, 0],
    [50, 0],
    [1200, 1120],
  ])('a tile at %i scrolls the grid to %i', (tile, offset) => {
    expect(pickerScrollOffset(tile)).toBe(offset);
  });
});
