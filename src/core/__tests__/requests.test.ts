/*
 * Checks the request functions against a fetch whose answers the test controls, and the address
 * builders against tables of input and output. A request test starts the call, then answers,
 * cancels or lets time pass, and awaits the result last, since awaiting an unanswered call first
 * would block. requestJSON receives its fetch as an option, whereas the getJSON tests swap the
 * global one. Call counts show whether a request was refused early, shared or sent again.
 */
import { createControlledFetch } from '../../platform/http/memory';
import { ApiError } from '../errors';
import {
  API_ORIGIN,
  coverThumbnailURL,
  getJSON,
  IMAGE_ORIGIN,
  imageURL,
  mediaURL,
  requestJSON,
} from '../requests';

/**
 * Turns the outcome into a plain value and attaches its handlers at once, so a rejection that
 * comes while a test is advancing timers is already handled. An unexpected success becomes an
 * error with its own text, which then fails the message comparison.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => new Error('expected a failure'),
    (error: Error) => error,
  );

describe('requestJSON', () => {
  // '/apix/videos' begins with '/api' but not with '/api/', so the slash has to be part of the
  // check. A full address is refused even though its path would fit.
  it.each(['/apix/videos', 'api/videos', '', 'https://example.com/api/videos'])(
    'refuses %j without touching the network',
    async (path) => {
      const fetchImpl = createControlledFetch();
      await expect(requestJSON(path, { fetchImpl })).rejects.toThrow('接口地址无效');
      expect(fetchImpl.calls).toHaveLength(0);
    },
  );

  it('sends an anonymous GET with an Accept header to the API origin', async () => {
    const fetchImpl = createControlledFetch();
    const pending = requestJSON('/api/videos?view=home', { fetchImpl });
    fetchImpl.respond({ body: { videos: [] } });
    await expect(pending).resolves.toEqual({ videos: [] });
    const [{ url, init }] = fetchImpl.calls;
    expect(url).toBe(`${API_ORIGIN}/api/videos?view=home`);
    expect(init?.method).toBe('GET');
    expect(init?.headers).toEqual({ Accept: 'application/json' });
    // With 'omit' the platform neither sends nor stores cookies for the call.
    expect(init?.credentials).toBe('omit');
  });

  // The last column is the status of an ApiError, and undefined stands for any other error. An
  // answer that is not JSON carries no status, even for a 502, while a JSON refusal keeps its own.
  // An empty error text is treated like a missing one.
  it.each([
    [
      'an HTML 502 page',
      { status: 502, text: '<html>bad gateway</html>' },
      '服务器暂时无法响应，请稍后重试',
      undefined,
    ],
    [
      'a 200 answer that is not JSON',
      { text: 'ok', contentType: 'text/plain' },
      '服务器暂时无法响应，请稍后重试',
      undefined,
    ],
    ['a 404 with its own text', { status: 404, body: { error: '作品不存在' } }, '作品不存在', 404],
    ['a 500 without text', { status: 500, body: {} }, '加载失败，请重试', 500],
    ['a 429 with an empty text', { status: 429, body: { error: '' } }, '加载失败，请重试', 429],
  ])('fails on %s', async (_case, reply, message, status) => {
    const fetchImpl = createControlledFetch();
    const pending = requestJSON('/api/videos', { fetchImpl });
    fetchImpl.respond(reply);
    const error = await failureOf(pending);
    expect(error).toBeInstanceOf(Error);
    // The placeholder error of failureOf passes the instance check above, so this comparison is
    // what exposes a call that wrongly succeeded.
    expect((error as Error).message).toBe(message);
    expect(error instanceof ApiError ? error.status : undefined).toBe(status);
  });

  it('passes a body that does not parse through with the reader error', async () => {
    const fetchImpl = createControlledFetch();
    const pending = requestJSON('/api/videos', { fetchImpl });
    // The JSON content type gets the answer past the check that rejects other kinds of content, so
    // the parser is reached and its own error comes out.
    fetchImpl.respond({ text: '{broken', contentType: 'application/json' });
    await expect(pending).rejects.toThrow(SyntaxError);
  });

  it('ends with the cancellation text when the caller cancels, before or during the call', async () => {
    const fetchImpl = createControlledFetch();
    // A signal that is already aborted fires no further abort event, so a listener alone would
    // miss this case; the second half covers an abort while the call is in flight.
    const before = new AbortController();
    before.abort();
    await expect(requestJSON('/api/videos', { fetchImpl, signal: before.signal })).rejects.toThrow(
      '请求已取消',
    );
    const during = new AbortController();
    const pending = requestJSON('/api/videos', { fetchImpl, signal: during.signal });
    during.abort();
    await expect(pending).rejects.toThrow('请求已取消');
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('times out after 15000 ms by default and after timeoutMs when given', async () => {
      const fetchImpl = createControlledFetch();
      // Both calls start at time 0. The short one ends at 5000; a further 9999 brings the clock to
      // 14999, where the default one still runs, and 1 more reaches 15000 and ends it.
      const byDefault = failureOf(requestJSON('/api/videos', { fetchImpl }));
      const short = failureOf(requestJSON('/api/videos', { fetchImpl, timeoutMs: 5000 }));
      await jest.advanceTimersByTimeAsync(5000);
      expect((await short).message).toBe('网络响应超时，请重试');
      await jest.advanceTimersByTimeAsync(9999);
      // Index 0 is the call with the default limit, because it was started first.
      expect(fetchImpl.calls[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await byDefault).message).toBe('网络响应超时，请重试');
    });

    it('stops its timer once answered', async () => {
      const fetchImpl = createControlledFetch();
      const pending = requestJSON('/api/videos', { fetchImpl });
      fetchImpl.respond({ body: [] });
      await pending;
      // A timer that was not cleared would still be counted here and would stay pending after the
      // answer until its limit ran out.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('getJSON shared reads', () => {
  const realFetch = globalThis.fetch;
  let network: ReturnType<typeof createControlledFetch>;
  beforeEach(() => {
    // A new network for each test makes the call counts start at zero. getJSON is handed no cache
    // object, so sharing reaches across tests: a shared read left unanswered in one could be
    // joined by the next reader of the same route.
    network = createControlledFetch();
    globalThis.fetch = network as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('lets concurrent readers of a shared route share one request, and starts anew after it settled', async () => {
    const first = getJSON('/api/collections');
    const second = getJSON('/api/collections');
    expect(network.calls).toHaveLength(1);
    network.respond({ body: { collections: [1] } });
    await expect(first).resolves.toEqual({ collections: [1] });
    await expect(second).resolves.toEqual({ collections: [1] });
    // Sharing lasts only while a request is in flight. Once it has settled, the next reader causes
    // a second call and sees the new answer, not the earlier one.
    const third = getJSON('/api/collections');
    expect(network.calls).toHaveLength(2);
    network.respond({ body: { collections: [2] } });
    await expect(third).resolves.toEqual({ collections: [2] });
  });

  // An extra query parameter is enough to take a route out of sharing, and so is a time-out of the
  // caller's own.
  it.each([
    ['a time-out option', '/api/videos', { timeoutMs: 5000 }],
    ['a longer route', '/api/videos?view=home&x=1', {}],
    ['an unshared route', '/api/categories', {}],
  ])('does not share with %s', async (_case, path, options) => {
    const one = getJSON(path, options);
    const two = getJSON(path, options);
    expect(network.calls).toHaveLength(2);
    // The answers go to the waiting calls in the order they were made, so [1, 2] proves that each
    // caller received the answer to its own request.
    network.respond({ body: 1 });
    network.respond({ body: 2 });
    await expect(Promise.all([one, two])).resolves.toEqual([1, 2]);
  });

  it('fails only the caller that cancels; the shared request goes on for the others', async () => {
    const leaving = new AbortController();
    const cancelled = getJSON('/api/home-sections', { signal: leaving.signal });
    const staying = getJSON('/api/home-sections', { signal: new AbortController().signal });
    leaving.abort();
    await expect(cancelled).rejects.toThrow('请求已取消');
    // The caller's signal must not be handed to the shared request, or one reader leaving would
    // abort it for the reader who stays.
    expect(network.calls[0].signal?.aborted).toBe(false);
    network.respond({ body: { sections: [] } });
    await expect(staying).resolves.toEqual({ sections: [] });
  });

  it('fails at once for an already cancelled caller', async () => {
    const gone = new AbortController();
    gone.abort();
    await expect(getJSON('/api/videos', { signal: gone.signal })).rejects.toThrow('请求已取消');
    expect(network.calls).toHaveLength(0);
  });

  it('leaves no trace of a failed shared read', async () => {
    const failed = getJSON('/api/videos?view=home');
    network.respond({ status: 502, text: 'down' });
    await expect(failed).rejects.toThrow('服务器暂时无法响应，请稍后重试');
    const retry = getJSON('/api/videos?view=home');
    // The count of 2 shows that the failed request was let go; a retained one would hand its 502
    // to the retry.
    expect(network.calls).toHaveLength(2);
    network.respond({ body: { videos: [] } });
    await expect(retry).resolves.toEqual({ videos: [] });
  });
});

describe('addresses', () => {
  // Lets the third case name the API host under https, whatever scheme API_ORIGIN itself uses.
  const apiHost = new URL(API_ORIGIN).host;

  it.each([
    ['/cover/12?v=3', `${IMAGE_ORIGIN}/cover/12?v=3`],
    [`${API_ORIGIN}/cover/12?v=3`, `${IMAGE_ORIGIN}/cover/12?v=3`],
    [`https://${apiHost}/cover/12?v=3`, `${IMAGE_ORIGIN}/cover/12?v=3`],
  ])('imageURL(%j) is %j', (path, expected) => {
    expect(imageURL(path)).toBe(expected);
  });

  // The second address starts with a slash like a local path but resolves to another host, so
  // testing for a leading slash is not sufficient.
  it.each(['https://elsewhere.example/cover/12', '//elsewhere.example/cover/12'])(
    'imageURL refuses %j',
    (path) => {
      expect(() => imageURL(path)).toThrow('不支持的图片地址');
    },
  );

  it('mediaURL keeps media on the API origin', () => {
    expect(mediaURL('/video/7?mobile=1')).toBe(`${API_ORIGIN}/video/7?mobile=1`);
    expect(mediaURL(`${API_ORIGIN}/media-hls/3/index.m3u8`)).toBe(
      `${API_ORIGIN}/media-hls/3/index.m3u8`,
    );
    // The two builders are not interchangeable: imageURL moves API addresses to the image origin,
    // while mediaURL refuses an address on the image origin.
    expect(() => mediaURL(`${IMAGE_ORIGIN}/video/7`)).toThrow('不支持的媒体地址');
    expect(() => mediaURL('//elsewhere.example/video/7')).toThrow('不支持的媒体地址');
  });

  const cover = `${IMAGE_ORIGIN}/cover/12?v=abc`;
  // 32 lower-case hex digits. The upper-case case below comes back unchanged, so the name match is
  // case-sensitive.
  const hex = '0123456789abcdef0123456789abcdef';
  // Each kind of path has its own widths and its own default. A cover asked for at 500 gets 480,
  // an announcement image at 123 gets 640, and a brand image at 640 gets 192 but keeps 96. Without
  // a width, a cover gets 480 and a banner 640. An existing w is replaced where it stands, so v
  // stays behind it. An address that fits no known pattern is returned as it came, without an
  // error.
  it.each<[string, string, number | undefined, string]>([
    ['a cover at 640', cover, 640, `${cover}&w=640`],
    ['a cover at 500', cover, 500, `${cover}&w=480`],
    ['a cover without width', cover, undefined, `${cover}&w=480`],
    [
      'a cover with a w already',
      `${IMAGE_ORIGIN}/cover/12?w=960&v=a`,
      320,
      `${IMAGE_ORIGIN}/cover/12?w=320&v=a`,
    ],
    [
      'a collection cover',
      `${IMAGE_ORIGIN}/collection-cover/4`,
      960,
      `${IMAGE_ORIGIN}/collection-cover/4?w=960`,
    ],
    ['a banner', `${IMAGE_ORIGIN}/banner/9`, undefined, `${IMAGE_ORIGIN}/banner/9?w=640`],
    [
      'a column background',
      `${IMAGE_ORIGIN}/column-background/${hex}.jpg`,
      960,
      `${IMAGE_ORIGIN}/column-background/${hex}.jpg?w=960`,
    ],
    [
      'an announcement image',
      `${IMAGE_ORIGIN}/announcement-image/${hex}.jpg`,
      123,
      `${IMAGE_ORIGIN}/announcement-image/${hex}.jpg?w=640`,
    ],
    [
      'a brand image at 640',
      `${IMAGE_ORIGIN}/brand-image/${hex}.png`,
      640,
      `${IMAGE_ORIGIN}/brand-image/${hex}.png?w=192`,
    ],
    [
      'a brand image at 96',
      `${IMAGE_ORIGIN}/brand-image/${hex}.png`,
      96,
      `${IMAGE_ORIGIN}/brand-image/${hex}.png?w=96`,
    ],
    [
      'an upper-case hex name',
      `${IMAGE_ORIGIN}/brand-image/${hex.toUpperCase()}.png`,
      96,
      `${IMAGE_ORIGIN}/brand-image/${hex.toUpperCase()}.png`,
    ],
    [
      'another origin',
      'https://elsewhere.example/cover/12',
      640,
      'https://elsewhere.example/cover/12',
    ],
    ['a relative text', '/cover/12', 640, '/cover/12'],
    ['an unknown path', `${IMAGE_ORIGIN}/avatar/12`, 640, `${IMAGE_ORIGIN}/avatar/12`],
    [
      'a cover id that is not a number',
      `${IMAGE_ORIGIN}/cover/12a`,
      640,
      `${IMAGE_ORIGIN}/cover/12a`,
    ],
  ])('coverThumbnailURL of %s', (_case, address, width, expected) => {
    expect(coverThumbnailURL(address, width)).toBe(expected);
  });
});
