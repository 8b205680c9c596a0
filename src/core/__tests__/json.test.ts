/*
 * Feeds values of the wrong shape to the JSON readers and to errorMessage, and expects a fallback
 * or an empty result instead of an exception.
 */
import { errorMessage, ApiError } from '../errors';
import { finiteOr, isSet, listOf, recordOf, recordsOf, textOr, textsOf, wholeOr } from '../json';

describe('JSON readers', () => {
  // The expected results match JavaScript truthiness: the text '0', an empty list and an empty
  // object count as set, while 0 and the empty text do not.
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
    expect([finiteOr(3.5, 0), finiteOr(Infinity, 0), finiteOr('3', 0), finiteOr(null, 7)]).toEqual([
      3.5, 0, 0, 7,
    ]);
    // The second argument is the lower bound and the third the fallback. 0 lies below 1, 2.5 is
    // not whole and 2 ** 53 is beyond the largest safe integer, so all three give 9.
    expect([
      wholeOr(2, 1, 9),
      wholeOr(0, 1, 9),
      wholeOr(2.5, 1, 9),
      wholeOr(2 ** 53, 1, 9),
    ]).toEqual([2, 9, 9, 9]);
    expect([listOf([1]), listOf({ 0: 1 }), listOf('ab')]).toEqual([[1], [], []]);
    // The empty array is in the input because typeof calls it an object too; it has to be excluded
    // separately, as null does.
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

describe('errorMessage', () => {
  // Being an Error is not enough to be shown: TypeError and RangeError are Errors as well, yet
  // their engine texts give way to the fallback.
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
