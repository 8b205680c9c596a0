/*
 * Pins the share poster's arithmetic, the reading of the QR answer, the path drawn from its
 * matrix, and the link texts. The order follows the data: a poster width gives a module size, a
 * checked matrix becomes booleans, and those become path data.
 */
import { workTarget } from '../comments';
import {
  fallbackShareLink,
  posterSize,
  qrModuleSize,
  qrPathData,
  readShareQr,
  shareLinkText,
  sharePictureTitle,
  shareQrRoute,
} from '../sharePoster';

/**
 * Builds n rows of n equal cells, for testing the size limits.
 */
const square = (n: number, cell: unknown = 1) =>
  Array.from({ length: n }, () => Array(n).fill(cell));

describe('poster layout', () => {
  it('is at most 320 wide and 20 from each edge, in the 640:840 shape', () => {
    // 300 less 20 on each side is 260, and 260 × 840 / 640 is 341.25. At 430 the remaining 390 is
    // capped at 320.
    expect(posterSize(300)).toEqual({ width: 260, height: 341.25 });
    expect(posterSize(430)).toEqual({ width: 320, height: 420 });
  });

  it('sizes modules to 45% of the poster, quiet zone included, at least 1', () => {
    // 45% of 320 is 144. The code spans 25 modules plus 4 of quiet zone on each side, 33 in all,
    // and 144 / 33 rounds down to 4.
    expect(qrModuleSize(320, 25)).toBe(4);
    // 45 units over 185 modules would round down to 0 and draw nothing, hence the minimum of 1.
    expect(qrModuleSize(100, 177)).toBe(1);
  });
});

describe('QR answers', () => {
  it.each([
    ['no matrix', {}],
    ['an empty matrix', { matrix: [] }],
    ['a short row', { matrix: [[1, 0], [1]] }],
    ['rows that are not lists', { matrix: ['10', '01'] }],
    ['more rows than the largest code', { matrix: square(178, 0) }],
    ['no object', null],
  ])('refuses %s', (_, answer) => expect(() => readShareQr(answer)).toThrow('二维码数据无效'));

  it('reads set cells as dark and keeps the link', () => {
    expect(
      readShareQr({
        matrix: [
          [1, 0],
          [true, null],
        ],
        link: 'https://x/detail?video=1',
      }),
    ).toEqual({
      matrix: [
        [true, false],
        [true, false],
      ],
      link: 'https://x/detail?video=1',
    });
    // 177 rows is the largest size accepted; the table above refuses 178.
    expect(readShareQr({ matrix: square(177) }).matrix).toHaveLength(177);
    // A link that is not text is dropped, and the matrix is still used.
    expect(readShareQr({ matrix: [[0]], link: 5 })).toEqual({ matrix: [[false]] });
  });

  it('draws dark runs as whole-unit rectangles after a quiet zone of 4 modules', () => {
    const path = qrPathData(
      [
        [true, true, false],
        [false, false, true],
      ],
      3,
    );
    // The quiet zone is 4 × 3 = 12 units. The first row's two dark cells merge into one run 6
    // wide; the second row's cell lies at x 12 + 2 × 3 = 18 and y 12 + 3 = 15.
    expect(path).toBe('M12 12h6v3h-6zM18 15h3v3h-3z');
  });
});

describe('links', () => {
  const collection = workTarget('collection:5');
  it('asks for the code with the site origin only', () => {
    // The trailing slash is gone from the origin, and the rest is percent-encoded to fit in a
    // query.
    expect(shareQrRoute(collection, 'http://localhost:8711/')).toBe(
      '/api/share-qr?kind=collection&id=5&origin=http%3A%2F%2Flocalhost%3A8711',
    );
  });

  it('falls back to the website page of the work', () => {
    expect(fallbackShareLink(collection, 'https://site.example')).toBe(
      'https://site.example/detail?collection=5',
    );
    expect(fallbackShareLink(workTarget('video:9'), 'https://site.example')).toBe(
      'https://site.example/detail?video=9',
    );
  });

  it('words the shares', () => {
    expect(shareLinkText('剧名', 'https://s/detail?video=9')).toBe('剧名 https://s/detail?video=9');
    expect(sharePictureTitle('剧名')).toBe('分享《剧名》');
  });
});
