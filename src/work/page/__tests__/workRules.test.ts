/*
 * Checks the page's pure rules without rendering: the starting episode, the Chinese labels, the
 * grid's column count and the local favourites list. The same series and standalone video serve
 * most cases, so a label can be compared between the two kinds of work. Inputs are spread into new
 * objects rather than changed, which keeps the shared fixtures valid for the next test.
 */
import { collectionWorkFixture, videoWorkFixture } from '../../../test/workFixtures';
import {
  episodeButtonText,
  episodeColumns,
  favoriteLabel,
  initialSelection,
  isFavorite,
  playLabel,
  toggledFavorites,
  workDetailLine,
  workNote,
  widestEpisodeText,
  workStatusChip,
} from '../workRules';

describe('work rules', () => {
  const series = collectionWorkFixture(5, [{}, {}, {}], { category: '悬疑', completed: true });
  // 125 seconds is two minutes and five seconds, expected below as `2:05`.
  const film = videoWorkFixture(9, { duration: 125 });

  it('starts on the entry point episode, fixed, else the first one, free to follow', () => {
    // 502 is the id of the second episode, so the result is index 1 and `fixed` is true. Without a
    // resume id the first episode is only a default that history may replace.
    expect(initialSelection({ ...series, resumeEpisodeId: 502 })).toEqual({
      episode: series.episodes[1],
      fixed: true,
    });
    expect(initialSelection(series)).toEqual({ episode: series.episodes[0], fixed: false });
  });

  it('describes series and standalone videos', () => {
    expect(workDetailLine(series, series.episodes[0])).toBe('悬疑 · 3 集');
    expect(workDetailLine(film, film.episodes[0])).toBe('短剧 · 2:05');
    // The standalone video never reaches the completed check, so its chip does not depend on that
    // flag.
    expect([series, { ...series, completed: false }, film].map(workStatusChip)).toEqual([
      '已完结',
      '持续更新',
      '独立作品',
    ]);
    expect(episodeButtonText(series.episodes[0])).toBe('第 1 集');
    expect(episodeButtonText(film.episodes[0])).toBe('播放');
    // A collection id of 0 means no collection, even though it is a finite number and an episode
    // number is present.
    expect(episodeButtonText({ collectionId: 0, episodeNumber: 1 })).toBe('播放');
  });

  // Window width, grid width, widest label: 4 per row on a phone until the labels outgrow them.
  it.each<[number, number, number, number]>([
    [390, 366, 0, 4],
    [390, 366, 50, 4],
    [390, 366, 100, 2],
    [390, 366, 400, 1],
    [320, 296, 40, 3],
    [195, 171, 40, 2],
    [195, 171, 80, 1],
  ])('lays %i px of window, %i px of grid and %i px labels %i to a row', (w, grid, label, n) => {
    // The label gets 24 px of spare room before dividing. For 366 px of grid and a 100 px label,
    // floor(366 / 124) is 2; a 400 px label gives 0, raised to 1. At 320 px of window, floor(296 /
    // 64) is 4, but the window caps it at 3.
    expect(episodeColumns(w, grid, label)).toBe(n);
  });

  it('measures the grid by its longest label', () => {
    const long = collectionWorkFixture(
      5,
      Array.from({ length: 10 }, () => ({})),
    );
    // Episodes 1 to 9 have equally long texts, and the tenth is one character longer, so it wins.
    // An empty list returns the empty starting value.
    expect(widestEpisodeText(long.episodes)).toBe('第 10 集');
    expect(widestEpisodeText(film.episodes)).toBe('播放');
    expect(widestEpisodeText([])).toBe('');
  });

  // The first row pairs an unready history with `watched` true to show that loading takes
  // precedence.
  it.each<[boolean, boolean, string]>([
    [false, true, '正在读取观看记录…'],
    [true, true, '▶ 继续观看'],
    [true, false, '▶ 立即观看'],
  ])('play reads (ready %s, watched %s) %s', (ready, watched, label) => {
    expect(playLabel(ready, watched)).toBe(label);
  });

  it('counts a favourite only by the current user’s list', () => {
    const favorites = { owner: 1, list: [{ kind: 'collection', id: 5 }] };
    expect(isFavorite(favorites, 1, series.key)).toBe(true);
    expect(isFavorite(favorites, 2, series.key)).toBe(false);
    // A list owned by user 1 counts for neither another user nor a guest, even though it holds the
    // work.
    expect(isFavorite(favorites, null, series.key)).toBe(false);
    // Saving wins over the saved state.
    expect(favoriteLabel(true, true)).toBe('正在保存…');
    expect(favoriteLabel(false, true)).toBe('♥ 已收藏');
    expect(favoriteLabel(false, false)).toBe('♡ 收藏作品');
  });

  it('removes every entry of the work or appends one', () => {
    const list = [
      { kind: 'collection', id: 5 },
      { kind: 'video', id: 5 },
      { kind: 'collection', id: 5 },
    ];
    // Kind and id must both match: the two collection entries go, while the video with the same id
    // 5 stays.
    expect(toggledFavorites(list, series.key, true)).toEqual([{ kind: 'video', id: 5 }]);
    expect(toggledFavorites([], series.key, false)).toEqual([{ kind: 'collection', id: 5 }]);
  });

  it('adds the account note for a user', () => {
    // The reminder follows the explanation after one space; a guest gets the explanation
    // unchanged.
    expect(workNote('本集可免费完整观看，无需开通 VIP。', true)).toBe(
      '本集可免费完整观看，无需开通 VIP。 收藏与观看记录会同步到网站账号。',
    );
    expect(workNote('完整观看。', false)).toBe('完整观看。');
  });
});
