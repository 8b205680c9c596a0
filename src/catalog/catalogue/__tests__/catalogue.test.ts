/*
 * Checks the rules behind the catalogue grid, the column banner and the category tiles with plain
 * values, without rendering a component. Most cases call a pure function and compare its result.
 * The last one follows `loadPictureData` through its two requests and its cache, so there the
 * order of the calls and the times passed in matter. Only `getJSON` is replaced; the rest of the
 * requests module, such as `IMAGE_ORIGIN`, stays real.
 */
import { IMAGE_ORIGIN } from '../../../core/requests';
import type { LibraryResponse, Work } from '../../../core/works';
import {
  categoryTiles,
  loadPictureData,
  pictureCache,
  tilePicture,
} from '../../categories/categoryTiles';
import { columnBannerHeight, columnPicture, coverPlacement } from '../../categories/columnPictures';
import { cataloguePage, countLine, gridCardWidth, gridColumns } from '../catalogueRules';

// Jest hoists this call above the imports, so the modules under test receive the mocked `getJSON`
// too.
jest.mock('../../../core/requests', () => ({
  ...jest.requireActual('../../../core/requests'),
  getJSON: jest.fn(),
}));

/**
 * Carries no `completion` on purpose: this is what a service that ignores the filter sends back.
 */
const answer: LibraryResponse = {
  keys: ['video:5'],
  videos: [{ id: 5, title: '夜航', episodeNumber: 1, duration: 60 }],
  page: 3,
  pages: 3,
  total: 41,
};

describe('catalogue page', () => {
  // Each pair sits on both sides of a breakpoint, which shows that 540 and 760 already belong to
  // the wider layout.
  it.each([
    [539, 2],
    [540, 3],
    [759, 3],
    [760, 4],
  ])('lays a %i point wide screen out in %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('shares the width between the cards, less the margins and gaps', () => {
    // 390 - 32 of padding - 1 gap of 12 leaves 346, or 173 for each of two cards.
    expect(gridCardWidth(390, 2)).toBe(173);
    // Four cards have three gaps: 800 - 32 - 36 = 732, and 732 / 4 = 183.
    expect(gridCardWidth(800, 4)).toBe(183);
  });

  // While loading, the total is left out even when it is known, as the last row shows with 3.
  it.each([
    [true, 0, '', '正在寻找好故事…'],
    [false, 12, '', '共 12 部作品'],
    [false, 0, '雨', '共 0 部作品 · “雨”'],
    [true, 3, '雨', '正在寻找好故事… · “雨”'],
  ])('writes the count line (loading %s, total %i, query %j)', (loading, total, query, line) => {
    expect(countLine(loading, total, query)).toBe(line);
  });

  it('reads the works, the page the service answered and its totals', () => {
    const read = cataloguePage(answer, 7, 'all');
    // The service's page 3 wins over the requested 7; `useCataloguePage` relies on this to move
    // the shell.
    expect(read).toMatchObject({ page: 3, pages: 3, total: 41 });
    expect(read.works.map((work) => work.key)).toEqual(['video:5']);
  });

  // Unusable figures are replaced, not rounded or converted: the page falls back to the requested
  // 7, pages to 1 and the total to 0. So 2.5 pages become 1, and the text '9' does too.
  it.each<[string, unknown, { page: number; pages: number; total: number }]>([
    ['negative figures', { page: -2, pages: -3, total: -1 }, { page: 7, pages: 1, total: 0 }],
    ['page 0 and fractions', { page: 0, pages: 2.5, total: 4.2 }, { page: 7, pages: 1, total: 0 }],
    ['texts', { page: '2', pages: '9', total: '40' }, { page: 7, pages: 1, total: 0 }],
    ['no object', null, { page: 7, pages: 1, total: 0 }],
  ])('reads %s as whole figures (page and pages at least 1)', (_, answer, figures) => {
    expect(cataloguePage(answer, 7, 'all')).toEqual({ works: [], ...figures });
  });

  it('refuses an answer that ignored the completion filter', () => {
    expect(() => cataloguePage(answer, 1, 'completed')).toThrow(
      '筛选服务尚未更新，请更新服务后重试',
    );
    // A different `completion` is refused just like an absent one.
    expect(() => cataloguePage({ ...answer, completion: 'updating' }, 1, 'completed')).toThrow();
    expect(cataloguePage({ ...answer, completion: 'completed' }, 1, 'completed').total).toBe(41);
  });
});

describe('column backgrounds', () => {
  const columns = [{ name: '古装', image: 'a'.repeat(32) + '.jpg', x: 20 }, { name: '都市' }];

  it('finds the picture of a channel, with the default focal point where none is given', () => {
    expect(columnPicture(columns, '古装')).toEqual({
      address: `${IMAGE_ORIGIN}/column-background/${'a'.repeat(32)}.jpg`,
      x: 20,
      y: 38,
    });
    // This channel has an entry without an image, the next one has no entry; both give null.
    expect(columnPicture(columns, '都市')).toBeNull();
    expect(columnPicture(columns, '悬疑')).toBeNull();
  });

  // The height is 37 % of the width, held between 132 and 170: 300 gives 111 and is raised, 400
  // gives 148, 600 gives 222 and is lowered.
  it.each([
    [300, 132],
    [400, 148],
    [600, 170],
  ])('makes the banner of a %i point screen %d high', (width, height) => {
    expect(columnBannerHeight(width)).toBeCloseTo(height);
  });

  // The expected `-0` matters, because `toEqual` tells it from 0 and negating an excess of zero
  // yields `-0`.
  it('covers the frame and keeps the focal point in view', () => {
    // A square picture in a wide frame: scaled to the width, shifted up by 38 % of the excess.
    expect(
      coverPlacement({ width: 400, height: 148 }, { width: 100, height: 100 }, { x: 50, y: 38 }),
    ).toEqual({ width: 400, height: 400, left: -0, top: -(252 * 38) / 100 });
    // A panorama: scaled to the height, shifted left by a fifth of the excess.
    expect(
      coverPlacement({ width: 400, height: 100 }, { width: 1000, height: 100 }, { x: 20, y: 38 }),
    ).toMatchObject({ width: 1000, height: 100, left: -120 });
  });
});

describe('category pictures', () => {
  // Only the fields that `tilePicture` reads, plus the key, are filled in; the cast covers the
  // rest of `Work`.
  const work = (key: string, category: string) =>
    ({ key, category, cover: `cover-${key}` }) as Work;
  const data = {
    columns: [{ name: '最新上架', image: 'b'.repeat(32) + '.jpg' }],
    works: [work('video:1', '古装'), work('video:2', '都市'), work('video:3', '古装')],
  };

  it('lists the fixed channels first, then the categories', () => {
    expect(categoryTiles(['古装', '都市'])).toEqual([
      '全部作品',
      '最新上架',
      '热门推荐',
      '古装',
      '都市',
    ]);
  });

  it('draws a tile from its background, else a cover of its category, else any cover', () => {
    expect(tilePicture(data, '最新上架', 1)).toContain('/column-background/');
    // Two works share this category, so index 3 takes 3 % 2 = 1, the second of them; index 4 below
    // wraps round to the first.
    expect(tilePicture(data, '古装', 3)).toBe('cover-video:3');
    expect(tilePicture(data, '古装', 4)).toBe('cover-video:1');
    // No work has this category, so all three serve as the pool and 2 % 3 picks the last.
    expect(tilePicture(data, '热门推荐', 2)).toBe('cover-video:3');
    expect(tilePicture({ columns: [], works: [] }, '古装', 0)).toBeNull();
    expect(tilePicture(null, '古装', 0)).toBeNull();
  });

  it('asks for the pictures once within 30 seconds', async () => {
    const { getJSON } = jest.requireMock<{ getJSON: jest.Mock }>('../../../core/requests');
    getJSON.mockImplementation(async (path: string) =>
      path === '/api/column-backgrounds' ? { columns: data.columns } : answer,
    );
    const signal = new AbortController().signal;
    // The cache is shared by the whole module, so anything kept earlier would change the request
    // counts below.
    pictureCache.clear();
    const first = await loadPictureData(signal, 1_000_000);
    // At 29,999 ms the kept data still counts as fresh, so the count stays at the first load's two
    // requests.
    await loadPictureData(signal, 1_029_999);
    expect(getJSON).toHaveBeenCalledTimes(2);
    expect(getJSON.mock.calls.map(([path]) => path)).toEqual([
      '/api/column-backgrounds',
      '/api/library?page=1&size=20&channel=%E5%85%A8%E9%83%A8%E4%BD%9C%E5%93%81&q=&sort=default&completion=all',
    ]);
    expect(first.works.map((item) => item.key)).toEqual(['video:5']);
    // Exactly 30,000 ms is already too old, and both addresses are asked again.
    await loadPictureData(signal, 1_030_000);
    expect(getJSON).toHaveBeenCalledTimes(4);
  });
});
