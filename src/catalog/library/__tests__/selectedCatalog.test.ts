/*
 * Drives loadSelectedCatalog with a fake read that holds each request open until the test answers
 * or rejects it. That makes the order of answers a test input, and the recorded paths and peak of
 * open reads show how the load split and scheduled its work. After each answer the tests flush
 * pending promise steps, so that a worker has had its chance to take another batch before the
 * paths are checked.
 */
import { loadSelectedCatalog, SELECTION_FAILED } from '../selectedCatalog';

/**
 * One open read; its place in the pending list is the order in which batches were requested.
 */
type Pending = {
  path: string;
  signal: AbortSignal;
  resolve(value: unknown): void;
  reject(error: unknown): void;
};

/** A read whose answers the test gives, in any order. */
function controlledRead() {
  const pending: Pending[] = [];
  const paths: string[] = [];
  // Reads now open and the highest number seen at once, which shows whether the limit of two
  // workers holds.
  let inFlight = 0;
  let most = 0;
  const read = (path: string, signal: AbortSignal) =>
    new Promise<unknown>((resolve, reject) => {
      paths.push(path);
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Lowers the count as the answer is given, before the waiting worker resumes, so the read
      // that replaces this one is not counted on top of it. Settle each entry once: a second call
      // would lower the count again although the promise ignores it.
      const done = (settle: () => void) => () => {
        inFlight -= 1;
        settle();
      };
      pending.push({
        path,
        signal,
        resolve: (value) => done(() => resolve(value))(),
        reject: (error) => done(() => reject(error))(),
      });
    });
  return { read, pending, paths, most: () => most };
}

/**
 * A timer runs after the promise steps already queued, so workers have moved on by the time this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function params(path: string) {
  // The path is relative and URL needs a base to parse it; the host has no effect on the result.
  const query = new URL(path, 'http://x').searchParams;
  return { keys: query.get('keys'), episodes: query.get('episodes') };
}

/**
 * Echoes the requested keys and makes one video per requested episode id, plus a video 1 whose
 * title tells which batch supplied it.
 */
const answerFor = (path: string, title: string) => {
  // Splitting an empty string gives one empty part, which would become id 0 if it were not
  // filtered out.
  const ids = (params(path).episodes ?? '').split(',').filter(Boolean).map(Number);
  return {
    selected: true,
    keys: (params(path).keys ?? '').split(',').filter(Boolean),
    videos: [...ids.map((id) => ({ id, title, episodeNumber: 1, duration: 60 })), { id: 1, title }],
    collections: [],
  };
};

describe('loadSelectedCatalog', () => {
  const keys = Array.from({ length: 25 }, (_, index) => `video:${index + 1}`);
  const ids = Array.from({ length: 20 }, (_, index) => 1000 + index);
  // 25 keys and 20 ids: 45 items.
  const load = (service: ReturnType<typeof controlledRead>, controller: AbortController) =>
    loadSelectedCatalog({ keys, episodeIds: ids, read: service.read, signal: controller.signal });

  it.each([
    ['in order', [0, 1, 2]],
    ['last first', [2, 1, 0]],
    ['middle first', [1, 2, 0]],
  ])(
    'reads 45 items as 20, 20 and 5, two at a time, merged in batch order (%s)',
    async (_, order) => {
      const service = controlledRead();
      const controller = new AbortController();
      const result = load(service, controller);
      await flush();
      expect(service.pending).toHaveLength(2);
      // Answer so that the third batch is taken as soon as one of the first two returns.
      const answered = new Set<number>();
      for (const index of order) {
        // Batch 2 is not requested until a worker is free. For the order 2, 1, 0 the loop
        // therefore answers batch 0 first, which releases batch 2; then 2 and 1 are answered and 0
        // is skipped as done.
        while (service.pending.length <= index) {
          const first = [0, 1].find((candidate) => !answered.has(candidate))!;
          answered.add(first);
          service.pending[first].resolve(answerFor(service.pending[first].path, `batch ${first}`));
          await flush();
        }
        if (answered.has(index)) continue;
        answered.add(index);
        service.pending[index].resolve(answerFor(service.pending[index].path, `batch ${index}`));
        await flush();
      }
      const catalog = await result;
      expect(service.paths.map((path) => params(path))).toEqual([
        { keys: keys.slice(0, 20).join(','), episodes: '' },
        { keys: keys.slice(20).join(','), episodes: ids.slice(0, 15).join(',') },
        { keys: '', episodes: ids.slice(15).join(',') },
      ]);
      expect(service.most()).toBe(2);
      expect(catalog.keys).toEqual(keys);
      // Video 1 comes with every batch: the last batch's copy wins whatever order they came in.
      expect(catalog.videos.find((video) => video.id === 1)?.title).toBe('batch 2');
      // The 20 requested episode ids plus the shared video 1, counted once.
      expect(catalog.videos).toHaveLength(21);
    },
  );

  it('requests only valid keys and ids, each once, and nothing at all when none is left', async () => {
    const service = controlledRead();
    const signal = new AbortController().signal;
    // In turn: a zero id, a leading zero, eleven digits, an unknown kind, a trailing part and a
    // value that is not a string. The ten-digit key below is the longest that passes.
    const invalid = ['video:0', 'video:01', 'collection:12345678901', 'show:3', 'video:2:3', 5];
    const result = loadSelectedCatalog({
      keys: [...invalid, 'collection:7', 'collection:7', 'video:1234567890'],
      episodeIds: [0, -3, 2.5, 2 ** 53, '9', Number.NaN, 42, 42],
      read: service.read,
      signal,
    });
    await flush();
    expect(service.paths.map(params)).toEqual([
      { keys: 'collection:7,video:1234567890', episodes: '42' },
    ]);
    // The missing videos and collections read as empty lists. The resulting keys come from the
    // answer, not the request, so the unanswered video key is absent.
    service.pending[0].resolve({ selected: true, keys: ['collection:7'] });
    await expect(result).resolves.toEqual({ keys: ['collection:7'], videos: [], collections: [] });

    const empty = loadSelectedCatalog({
      keys: invalid,
      episodeIds: [0],
      read: service.read,
      signal,
    });
    await expect(empty).resolves.toEqual({ keys: [], videos: [], collections: [] });
    // Still the one path of the first load, so the empty selection sent no request.
    expect(service.paths).toHaveLength(1);
  });

  it.each([
    [
      'an answer without selected true',
      (batch: Pending) => batch.resolve({ selected: 1 }),
      SELECTION_FAILED,
    ],
    [
      'a failed read',
      (batch: Pending) => batch.reject(new Error('网络响应超时，请重试')),
      '网络响应超时，请重试',
    ],
  ])('fails the whole load on %s and takes no further batch', async (_, fail, message) => {
    const service = controlledRead();
    const result = load(service, new AbortController());
    await flush();
    fail(service.pending[0]);
    await expect(result).rejects.toThrow(message);
    // Batch 1 was still open when the load failed. Its late answer frees the second worker, which
    // must now stop instead of requesting the third batch.
    service.pending[1].resolve(answerFor(service.pending[1].path, 'late'));
    await flush();
    expect(service.paths).toHaveLength(2);
  });

  it('ends with the cancellation text once cancelled, taking no further batch', async () => {
    const service = controlledRead();
    const controller = new AbortController();
    const result = load(service, controller);
    await flush();
    expect(service.pending.every((batch) => batch.signal === controller.signal)).toBe(true);
    // The fake read ignores the signal, so the load can only notice the cancellation once the read
    // has answered.
    controller.abort();
    service.pending[0].resolve(answerFor(service.pending[0].path, 'after'));
    await expect(result).rejects.toThrow('请求已取消');
    service.pending[1].resolve(answerFor(service.pending[1].path, 'after'));
    await flush();
    expect(service.paths).toHaveLength(2);
  });
});
