/*
 * Checks how popularTitles ranks works by views and limits the list.
 */
import type { Work } from '../../../core/works';
import { popularTitles } from '../suggestions';

describe('popular titles', () => {
  const work = (title: string, ...views: (number | undefined)[]) =>
    ({ title, episodes: views.map((count, id) => ({ id, views: count })) }) as unknown as Work;

  it('offers the six most watched works, summed over their episodes', () => {
    // The totals are 10, 35, 0, 100, 1, 2 and 3; the undefined count adds 0, so 三 comes seventh
    // and is cut.
    const works = [
      work('一', 10),
      work('二', 5, 30),
      work('三', undefined),
      work('四', 100),
      work('五', 1),
      work('六', 2),
      work('七', 3),
    ];
    expect(popularTitles(works)).toEqual(['四', '二', '一', '七', '六', '五']);
  });
});
