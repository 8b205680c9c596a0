/*
 * Pins down the pure rules behind the banner: which featured items are accepted, how long a page
 * stays, how an item's picture address and work key are built, and on which page a scroll comes to
 * rest.
 */
import { IMAGE_ORIGIN } from '../../../core/requests';
import {
  bannerImage,
  bannerSeconds,
  bannerWorkKey,
  featuredItems,
  restingIndex,
} from '../featuredBanner';

describe('featured banner rules', () => {
  it('shows only items with a positive whole id and a banner version', () => {
    // 2 ** 53 lies just above the largest safe integer, so it is refused like 0 and 3.5. A numeric
    // version is accepted.
    const videos = [
      { id: 1, title: '一', bannerVersion: 'v1' },
      { id: 0, title: '零', bannerVersion: 'v1' },
      { id: 2, title: '二', bannerVersion: '' },
      { id: 3.5, title: '半', bannerVersion: 'v1' },
      { id: 2 ** 53, title: '大', bannerVersion: 'v1' },
      { id: 4, title: '四', bannerVersion: 7 },
      null,
    ];
    expect(featuredItems({ videos }).map((item) => item.id)).toEqual([1, 4]);
    expect(featuredItems({})).toEqual([]);
  });

  // Numbers are held between 2 and 60, numeric text is read as a number, and 0 or unusable values
  // give 5.
  it.each([
    [1, 2],
    [100, 60],
    ['abc', 5],
    [0, 5],
    [undefined, 5],
    ['8', 8],
  ])('pages every %j seconds as %i', (seconds, chosen) => {
    expect(bannerSeconds({ seconds })).toBe(chosen);
  });

  it('builds the picture address and the work key of an item', () => {
    const item = { id: 9, title: '九', bannerVersion: 'a b', collectionId: 4 };
    expect(bannerImage(item)).toBe(`${IMAGE_ORIGIN}/banner/9?v=a%20b`);
    expect(bannerWorkKey(item)).toBe('collection:4');
    expect(bannerWorkKey({ ...item, collectionId: null })).toBe('video:9');
  });

  it('rests on the nearest page within the strip', () => {
    // 590 / 390 is about 1.51 and rounds to 2. 5000 / 390 would be page 13, so it is held to the
    // last of three pages, index 2.
    expect(restingIndex(590, 390, 3)).toBe(2);
    expect(restingIndex(5000, 390, 3)).toBe(2);
    expect(restingIndex(-40, 390, 3)).toBe(0);
  });
});
