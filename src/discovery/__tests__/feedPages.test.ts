/*
 * Tests the page loader behind the feed with a fake service and a hand-moved clock. Each request
 * stays pending until the test resolves or rejects it by its index in the call list, so the tests
 * can count requests and look at the cache while answers are outstanding. They cover sharing and
 * expiry, eviction, failures, cancellation, and the walk past pages that hold no collections.
 * Every test calls setup for a fresh service and cache, so nothing carries over.
 */
import { libraryRoute, type LibraryResponse } from '../../core/works';
import { createFeedPages } from '../feed';

// The library route as a service whose answers the test releases.
function libraryService() {
  const calls: {
    path: string;
    resolve: (body: unknown) => void;
    reject: (error: Error) => void;
  }[] = [];
  // The call is recorded as soon as request runs, because a promise's executor runs synchronously.
  // Tests can therefore read calls[0] right after load without awaiting anything.
  const request = (path: string) =>
    new Promise<unknown>((resolve, reject) => calls.push({ path, resolve, reject }));
  return {
    calls,
    request,
    // The recorded path is relative, so URL needs some base to parse it; the host plays no part in
    // the result.
    pagesAsked: () => calls.map(({ path }) => new URL(path, 'http://x').searchParams.get('page')),
  };
}

// A library page holding these collections (one episode each) and standalone videos.
function libraryPage(
  page: number,
  pages: number,
  collections: number[],
  videos: number[] = [],
): LibraryResponse {
  // Keys list collections before videos. An episode gets its collection's id times 100, so
  // collection 7 holds episode 700, and standalone videos carry no collectionId.
  return {
    page,
    pages,
    keys: [...collections.map((id) => `collection:${id}`), ...videos.map((id) => `video:${id}`)],
    collections: collections.map((id) => ({ id, title: `合集${id}` })),
    videos: [
      ...collections.map((id) => ({
        id: id * 100,
        title: '',
        collectionId: id,
        episodeNumber: 1,
        duration: 60,
      })),
      ...videos.map((id) => ({ id, title: '', episodeNumber: 1, duration: 60 })),
    ],
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run. Without this wait the loader
 * would not yet have asked for the next page, and service.calls[1] would be undefined.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { maxEntries?: number } = {}) {
  const service = libraryService();
  // An object rather than a plain number, so that the loader's now callback sees each later change
  // of the time.
  const clock = { now: 0 };
  const pages = createFeedPages({ request: service.request, now: () => clock.now, ...options });
  return { service, clock, pages };
}

describe('createFeedPages', () => {
  it('asks the library for all works, 20 a page, with default settings', async () => {
    const { service, pages } = setup();
    const loading = pages.load(1);
    expect(service.calls[0].path).toBe(libraryRoute({ page: 1, channel: '全部作品' }));
    // The literal path pins the defaults that libraryRoute fills in, which the comparison above
    // could not notice if they changed on both sides.
    expect(service.calls[0].path).toBe(
      '/api/library?page=1&size=20&channel=%E5%85%A8%E9%83%A8%E4%BD%9C%E5%93%81&q=&sort=default&completion=all',
    );
    service.calls[0].resolve(libraryPage(1, 3, [7, 8], [9]));
    const page = await loading;
    expect(page).toMatchObject({ page: 1, pages: 3 });
    // Video 9 was in the answer too, but the feed takes only collections.
    expect(page.works.map((work) => work.key)).toEqual(['collection:7', 'collection:8']);
  });

  it('shares a page for 30000 ms, then asks again', async () => {
    const { service, clock, pages } = setup();
    const first = pages.load(1);
    // Age counts from the request, not from the answer: the page is asked for at 0, answered at
    // 29999 and already stale at 30000.
    clock.now = 29999;
    const second = pages.load(1);
    expect(service.calls).toHaveLength(1);
    service.calls[0].resolve(libraryPage(1, 1, [7]));
    // Both callers get the very same page object, so neither may modify it.
    expect(await second).toBe(await first);
    clock.now = 30000;
    void pages.load(1);
    expect(service.calls).toHaveLength(2);
  });

  // Fractions are cut down and numeric strings accepted; anything that gives no finite page of at
  // least 1 falls back to the first page.
  it.each<[unknown, string]>([
    ['abc', '1'],
    [0, '1'],
    [-3, '1'],
    [2.7, '2'],
    ['3', '3'],
    [Number.POSITIVE_INFINITY, '1'],
  ])('reads page %p as %s', (page, asked) => {
    const { service, pages } = setup();
    void pages.load(page);
    expect(service.pagesAsked()).toEqual([asked]);
  });

  it('does not keep a failed page', async () => {
    const { service, pages } = setup();
    const first = pages.load(1);
    // The second caller joins the pending request, so one rejection must reach both.
    const second = pages.load(1);
    service.calls[0].reject(new Error('加载失败，请重试'));
    await expect(first).rejects.toThrow('加载失败，请重试');
    await expect(second).rejects.toThrow('加载失败，请重试');
    // The clock has not moved, so only the failure can explain a new request.
    void pages.load(1);
    expect(service.calls).toHaveLength(2);
  });

  it('keeps the four pages stored last', async () => {
    const { service, pages } = setup();
    for (let page = 1; page <= 5; page += 1) {
      const loading = pages.load(page);
      service.calls[page - 1].resolve(libraryPage(page, 9, [page]));
      await loading;
    }
    // Storing page 5 pushed out page 1. These four loads come from the cache and leave the count
    // at 5, and the next load of page 1 makes it 6.
    for (const page of [2, 3, 4, 5]) await pages.load(page);
    expect(service.calls).toHaveLength(5);
    void pages.load(1);
    expect(service.calls).toHaveLength(6);
  });

  it('drops the page stored first even when it was refreshed since', async () => {
    const { service, clock, pages } = setup({ maxEntries: 2 });
    void pages.load(1);
    clock.now = 20000;
    void pages.load(2);
    // Page 1 is now 31000 ms old and is fetched again, while page 2 is only 11000 ms old. The
    // refresh keeps page 1's place as the oldest entry, so storing page 3 drops page 1 and not
    // page 2. None of these requests is answered: pending pages take up cache places as well.
    clock.now = 31000;
    void pages.load(1);
    void pages.load(3);
    expect(service.pagesAsked()).toEqual(['1', '2', '1', '3']);
    void pages.load(2);
    void pages.load(3);
    expect(service.calls).toHaveLength(4);
    void pages.load(1);
    expect(service.pagesAsked()).toEqual(['1', '2', '1', '3', '1']);
  });

  it('moves past pages without collections up to the last page', async () => {
    const { service, pages } = setup();
    const loading = pages.load(1);
    service.calls[0].resolve(libraryPage(1, 3, [], [11, 12]));
    await flush();
    service.calls[1].resolve(libraryPage(2, 3, [], [13]));
    await flush();
    service.calls[2].resolve(libraryPage(3, 3, [], [14]));
    // The result names the last page reached, not the one asked for, so a caller that continues
    // from it does not walk the empty pages again.
    expect(await loading).toEqual({ works: [], page: 3, pages: 3 });
    expect(service.pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('stops when the service answers with a page it has already given', async () => {
    const { service, pages } = setup();
    const loading = pages.load(1);
    service.calls[0].resolve(libraryPage(1, 5, []));
    await flush();
    // The loader has asked for page 2 but is told page 1 again. Without a stop here it would go on
    // asking, since page 1 of 5 never looks like the end.
    service.calls[1].resolve(libraryPage(1, 5, []));
    expect(await loading).toEqual({ works: [], page: 1, pages: 5 });
    expect(service.calls).toHaveLength(2);
  });

  it('ends a cancelled wait with the cancellation text while the shared request fills the cache', async () => {
    const { service, pages } = setup();
    const controller = new AbortController();
    const waiting = pages.load(1, { signal: controller.signal });
    // Aborting ends this caller's wait only. The request goes on, and its answer serves the next
    // load without a second call.
    controller.abort();
    await expect(waiting).rejects.toThrow('请求已取消');
    service.calls[0].resolve(libraryPage(1, 1, [7]));
    await expect(pages.load(1)).resolves.toMatchObject({ page: 1 });
    expect(service.calls).toHaveLength(1);
  });

  it('fails at once for a signal cancelled before the call, asking nothing', async () => {
    const { service, pages } = setup();
    const controller = new AbortController();
    controller.abort();
    await expect(pages.load(1, { signal: controller.signal })).rejects.toThrow('请求已取消');
    expect(service.calls).toHaveLength(0);
  });

  it('forgets every page on clear', async () => {
    const { service, pages } = setup();
    const loading = pages.load(1);
    service.calls[0].resolve(libraryPage(1, 1, [7]));
    await loading;
    pages.clear();
    void pages.load(1);
    expect(service.calls).toHaveLength(2);
  });
});
