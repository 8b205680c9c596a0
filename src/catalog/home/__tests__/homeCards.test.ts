/*
 * Pins down what the home page's continue cards, ranking rows and latest carousel compute, as
 * plain function results without rendering anything. The cases share one three-episode series and
 * override only the fields under test by spreading it into a new object, so no case changes the
 * fixture for another.
 */
import type { Video, Work } from '../../../core/works';
import { carouselMetrics, carouselTrack } from '../carousel';
import { continueCard, continueCardWidth, rankDetails, rankLabel } from '../homeCards';

const episode = (id: number, number: number, duration: number, collectionId?: number): Video => ({
  id,
  title: `第${number}集`,
  episodeNumber: number,
  duration,
  collectionId,
});

/**
 * The second episode has duration 0 so that the zero-duration branch of the percentage can be
 * reached.
 */
const series = {
  key: 'collection:2',
  title: '长夜',
  category: '悬疑',
  cover: '',
  episodes: [episode(21, 1, 120, 2), episode(22, 2, 0, 2), episode(23, 3, 200, 2)],
} as Work;

describe('continue cards', () => {
  // 65 of 200 seconds is 32.5%. Id 99 matches no episode, so the first one (120 seconds) stands in
  // and 500% is capped at 100. A zero duration gives 0% instead of dividing by zero, and a
  // position of -4 is raised to 0.
  it.each([
    [{ resumeEpisodeId: 23, resumePosition: 65 }, '第 3 集 · 已看到 1:05', 32.5, '3:20'],
    [{ resumeEpisodeId: 99, resumePosition: 600 }, '第 1 集 · 已看到 10:00', 100, '2:00'],
    [{ resumeEpisodeId: 22, resumePosition: 30 }, '第 2 集 · 已看到 0:30', 0, '0:00'],
    [{ resumeEpisodeId: 21, resumePosition: -4 }, '第 1 集 · 已看到 0:00', 0, '2:00'],
  ])('reads %j as %j', (resume, line, percent, duration) => {
    const card = continueCard({ ...series, ...resume });
    expect(card).toMatchObject({ line, duration });
    expect(card.percent).toBeCloseTo(percent);
  });

  it('calls a standalone video a standalone work and speaks the rounded progress', () => {
    const video = { ...series, key: 'video:5', episodes: [episode(5, 1, 90)] } as Work;
    // 61 / 90 is 67.8%, spoken as 68.
    const card = continueCard({ ...video, resumeEpisodeId: 5, resumePosition: 61 });
    expect(card.line).toBe('独立作品 · 已看到 1:01');
    expect(card.progressLabel).toBe('观看进度68%');
  });

  it('is at most 248 wide and leaves 96 points of the screen', () => {
    expect(continueCardWidth(320)).toBe(224);
    expect(continueCardWidth(390)).toBe(248);
  });
});

describe('ranking rows', () => {
  it('numbers places with two digits', () => {
    // Padding only fills up to two digits, so index 99 gives 100 uncut.
    expect([0, 8, 9, 99].map(rankLabel)).toEqual(['01', '09', '10', '100']);
  });

  it('joins the card category and the episode count, without an empty category', () => {
    // The stated count of 40 wins over the three episodes listed.
    expect(rankDetails({ ...series, episodeCount: 40 })).toBe('悬疑 · 40 集');
    expect(rankDetails({ ...series, category: '短剧' })).toBe('3 集');
  });
});

describe('latest carousel track', () => {
  const works = (count: number) =>
    Array.from({ length: count }, (_, at) => ({ ...series, key: `video:${at + 1}` }));

  it('loops more than three works from the middle copy', () => {
    const track = carouselTrack(works(4));
    expect(track).toMatchObject({ loops: true, count: 4, start: 4 });
    // Indexes 3 to 5 straddle the seam between the first and middle copies.
    expect(track.cards.map((work) => work.key).slice(3, 6)).toEqual([
      'video:4',
      'video:1',
      'video:2',
    ]);
    expect(carouselTrack(works(3))).toMatchObject({ loops: false, start: 0 });
    expect(carouselTrack(works(3)).cards).toHaveLength(3);
  });

  it('fits three cards and a gap on a narrow screen, at most 160 wide', () => {
    // (390 - 32 - 2 × 12) / 3 is 334 / 3.
    expect(carouselMetrics(390)).toEqual({ cardWidth: 334 / 3, pitch: 334 / 3 + 12 });
    expect(carouselMetrics(800)).toEqual({ cardWidth: 160, pitch: 172 });
  });
});
