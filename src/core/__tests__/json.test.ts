/*
 * Pins how values of unknown shape are read from JSON: each reader returns the value when its type
 * and range fit, and otherwise a fallback, without converting or clamping. The bounded numbers are
 * driven by a table of good and malformed values per meaning. The last block checks which errors
 * may show their own text to the user.
 */
import { errorMessage, ApiError } from '../errors';
import {
  boundedOr,
  convertedNumber,
  countOr,
  finiteOr,
  idTextOr,
  isSet,
  listOf,
  type NumberMeaning,
  recordOf,
  recordsOf,
  textOr,
  textsOf,
  timeText,
  wholeOr,
} from '../json';

describe('JSON readers', () => {
  // The values follow JavaScript truthiness, so the text '0' and an empty list or record count as
  // set.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    [[], true],
    [{}, true],
  ])('counts %j as set: %s', (value, set) => {
    expect(isSet(value)).toBe(set);
  });

  it('reads numbers, lists, records and texts of any shape with their fallbacks', () => {
    // A numeric text is not converted: '3' gives the fallback 0.
    expect([finiteOr(3.5, 0), finiteOr(Infinity, 0), finiteOr('3', 0), finiteOr(null, 7)]).toEqual([
      3.5, 0, 0, 7,
    ]);
    // The minimum is 1 and the fallback 9, so the results show that 0 is replaced by the fallback
    // and not raised to the minimum. 2 ** 53 fails because it is past the largest safe integer.
    expect([
      wholeOr(2, 1, 9),
      wholeOr(0, 1, 9),
      wholeOr(2.5, 1, 9),
      wholeOr(2 ** 53, 1, 9),
    ]).toEqual([2, 9, 9, 9]);
    // Neither an array-like object nor a text, which is iterable, counts as a list.
    expect([listOf([1]), listOf({ 0: 1 }), listOf('ab')]).toEqual([[1], [], []]);
    // An array is an object in JavaScript, yet it is dropped here along with null and the
    // primitives.
    expect(recordsOf([null, 1, 'x', [], { a: 1 }])).toEqual([{ a: 1 }]);
    expect([recordOf(null), recordOf([1]), recordOf({ a: 1 })]).toEqual([{}, {}, { a: 1 }]);
    expect(textsOf(['a', 1, null, { b: 2 }, 'c'])).toEqual(['a', 'c']);
    expect([textOr('a', ''), textOr({ a: 1 }, ''), textOr(5, undefined)]).toEqual([
      'a',
      '',
      undefined,
    ]);
  });
});

// Bounds are inclusive, as the largest good value and the first bad one above it show. Yuan takes
// fractions down to 0.01 but not 0.001, while fen must be whole; its upper bound is the yuan bound
// times 100. 8.64e15 is the last millisecond a Date can represent.
describe('numbers bound to what their field can mean', () => {
  // Each meaning: values it takes, then values it reads as malformed.
  const table: [NumberMeaning, unknown[], unknown[]][] = [
    ['count', [0, 7, Number.MAX_SAFE_INTEGER], [-1, 2.5, 2 ** 53, 1e308, '7', null, {}]],
    ['page', [1, 40], [0, -2, 1.5, 1e308, '2']],
    ['episodeNumber', [1, 80, 99999], [0, 2.5, 100000, 1e308, '2', { n: 1 }]],
    ['yuan', [0, 12, 9.9, 0.01, 1000000], [-1, 0.001, 1000001, 1e308, '12']],
    ['fen', [0, 1200, 100000000], [-1, 12.5, 100000001, 1e308]],
    ['hours', [1, 168, 876000], [0, 1.5, 876001, 1e308, '24']],
    ['seconds', [0, 9.5, 86400], [-0.5, 86401, 1e308, '9']],
    ['time', [0, 1767225600000, 8.64e15], [-1, 8.64e15 + 1, 1e20, 1e308, '2026-01-01']],
  ];

  it.each(table)(
    'reads a %s within its bounds, and the rest as the fallback',
    (meaning, good, bad) => {
      // Null as the fallback cannot be confused with a good value, whereas 0 is valid for several
      // meanings.
      expect(good.map((value) => boundedOr(value, meaning, null))).toEqual(good);
      expect(bad.map((value) => boundedOr(value, meaning, null))).toEqual(bad.map(() => null));
    },
  );

  it('reads counts, identities and converted numbers', () => {
    // Without a second argument the fallback for a count is 0.
    expect([countOr(3), countOr(-3), countOr(1e308, 9)]).toEqual([3, 0, 9]);
    // A numeric identity becomes text, but an object or an unsafe number gives the fallback and
    // not a text such as '[object Object]'.
    expect([
      idTextOr('M7', ''),
      idTextOr(7, ''),
      idTextOr({ a: 1 }, ''),
      idTextOr(1e308, ''),
    ]).toEqual(['M7', '7', '', '']);
    // Number('') and Number(null) are both 0 in JavaScript; here they must give NaN, so that a
    // missing value is not read as zero. toEqual treats NaN as equal to itself.
    expect([
      convertedNumber(' 24 '),
      convertedNumber(''),
      convertedNumber(null),
      convertedNumber(3),
    ]).toEqual([24, Number.NaN, Number.NaN, 3]);
  });

  it('formats only a time a Date can hold, and never throws for one it cannot', () => {
    // Intl formatting throws a RangeError for an invalid date, so the check has to come before the
    // format call. The first value is midnight UTC on 1 January 2026, and the fixed zone keeps the
    // year from becoming 2025 on a machine west of UTC.
    const format = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', timeZone: 'UTC' });
    const year = (value: unknown) => timeText(value, (date) => format.format(date), '—');
    expect([
      year(1767225600000),
      year(1e20),
      year(-1),
      year(Number.NaN),
      year('1767225600000'),
    ]).toEqual(['2026年', '—', '—', '—', '—']);
  });
});

describe('errorMessage', () => {
  // The type of the error decides: a plain Error or an ApiError shows its message, while engine
  // errors, a DOMException and thrown values that are not errors get the fallback.
  it.each<[string, unknown, string]>([
    ['our own failure', new Error('首页数据格式无效，请刷新重试'), '首页数据格式无效，请刷新重试'],
    ['a refusal', new ApiError('请先登录', 401), '请先登录'],
    ['an engine fault', new TypeError('works is not iterable'), '加载失败，请重试'],
    ['a range fault', new RangeError('Invalid array length'), '加载失败，请重试'],
    ['a browser abort', new DOMException('Aborted', 'AbortError'), '加载失败，请重试'],
    ['a thrown text', 'boom', '加载失败，请重试'],
  ])('shows %s as %j', (_, error, shown) => {
    expect(errorMessage(error, '加载失败，请重试')).toBe(shown);
  });
});
