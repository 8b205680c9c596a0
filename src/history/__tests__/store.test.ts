/*
 * Checks the pure list functions of the history and the storage built on them. The list functions
 * decide which records are valid, how a report or a server list changes them, and which are worth
 * storing. The storage tests go through a save and a load and also look at the raw keys, since a
 * head entry names the slot and the number of chunks that make up the current snapshot. Memory
 * stores that can be made to fail stand in for the device.
 */
import { createMemoryStore } from '../../platform/storage/memory';
import { createRecordingStore } from '../../test/recordingStore';
import {
  acknowledgeHistory,
  createHistoryStorage,
  mergeHistory,
  persistableHistory,
  playbackLayout,
  updateHistory,
  validRecord,
  type WatchRecord,
} from '../store';

/**
 * Leaves out the pending flag unless a test asks for it, so a flag in a result shows what the
 * function itself set.
 */
const rec = (id: number, updatedAt: number, fields: Partial<WatchRecord> = {}): WatchRecord => ({
  id,
  position: 10,
  updatedAt,
  ...fields,
});
const ids = (list: readonly WatchRecord[]) => list.map((record) => record.id);

describe('validRecord', () => {
  // Id 0 and position 0 are valid, so a check by truthiness would be wrong. Numeric strings are
  // refused, not converted, and unknown fields do not make a record invalid.
  it.each<[unknown, boolean]>([
    [{ id: 0, position: 0 }, true],
    [{ id: 3, position: 12.5, extra: 'x' }, true],
    [{ id: -1, position: 1 }, false],
    [{ id: 1.5, position: 1 }, false],
    [{ id: '3', position: 1 }, false],
    [{ id: 3, position: -0.1 }, false],
    [{ id: 3, position: Number.POSITIVE_INFINITY }, false],
    [{ id: 3, position: '12' }, false],
    [{ id: 3 }, false],
    [null, false],
    ['3', false],
  ])('%j → %s', (record, valid) => {
    expect(validRecord(record)).toBe(valid);
  });
});

describe('updateHistory', () => {
  // Record 1 is stamped 100, which the case with the clock at 40 relies on: the new stamp becomes
  // 101, one past the old one, so the update still counts as newer when the clock runs behind.
  const list = [rec(1, 100), rec(2, 50)];

  it.each<[string, { id: number; duration?: number | null }, number, number, Partial<WatchRecord>]>(
    [
      [
        'clamps to the duration',
        { id: 3, duration: 60 },
        75,
        1000,
        { position: 60, updatedAt: 1000 },
      ],
      ['keeps a position without duration', { id: 3 }, 75, 1000, { position: 75 }],
      ['keeps a position with duration 0', { id: 3, duration: 0 }, 75, 1000, { position: 75 }],
      [
        'stamps past a future record',
        { id: 1, duration: 60 },
        20,
        40,
        { position: 20, updatedAt: 101 },
      ],
      ['uses the clock when later', { id: 1, duration: 60 }, 20, 500, { updatedAt: 500 }],
    ],
  )('%s', (_name, video, position, now, expected) => {
    const next = updateHistory(list, video, position, now);
    expect(next[0]).toMatchObject({ id: video.id, pending: true, ...expected });
    // A repeated video replaces its old record and does not add a second one.
    expect(next.filter((record) => record.id === video.id)).toHaveLength(1);
    // The input list must stay untouched, since other code may still hold it.
    expect(list).toEqual([rec(1, 100), rec(2, 50)]);
  });

  it.each<[string, number, number]>([
    ['a fractional id', 1.5, 10],
    ['a negative position', 1, -1],
    ['an infinite position', 1, Number.POSITIVE_INFINITY],
    ['NaN', 1, Number.NaN],
  ])('ignores %s', (_name, id, position) => {
    // A bad report leaves the list equal to what it was; it neither throws nor removes the video's
    // existing record.
    expect(updateHistory(list, { id, duration: 60 }, position, 1000)).toEqual(list);
  });

  it('moves the record to the front and cuts the list to 300', () => {
    // Ids 0 to 299 fill the list to its limit. Adding 5000 at the front pushes out the last one,
    // 299, which leaves 298 at the end.
    const long = Array.from({ length: 300 }, (_, index) => rec(index, 1000 - index));
    const next = updateHistory(long, { id: 5000 }, 10, 2000);
    expect(next).toHaveLength(300);
    expect(next[0].id).toBe(5000);
    expect(next.at(-1)?.id).toBe(298);
    expect(ids(updateHistory(list, { id: 2 }, 10, 2000))).toEqual([2, 1]);
  });
});

describe('mergeHistory', () => {
  // Each row gives the server list, the device list, whether the server list is complete, and the
  // result. The higher stamp wins and a tie goes to the device. With a complete list, a device
  // record that is not pending and that the server lacks counts as deleted elsewhere; a pending
  // one survives because the server has not heard of it yet.
  it.each<[string, WatchRecord[], WatchRecord[], boolean, WatchRecord[]]>([
    [
      'the device wins a tie, with its pending flag',
      [rec(1, 100, { position: 1 })],
      [rec(1, 100, { position: 2, pending: true })],
      true,
      [rec(1, 100, { position: 2, pending: true })],
    ],
    [
      'a newer server record replaces a pending one',
      [rec(1, 200, { position: 1, pending: true })],
      [rec(1, 100, { position: 2, pending: true })],
      true,
      [rec(1, 200, { position: 1, pending: false })],
    ],
    [
      'an authoritative merge drops settled records the server lacks',
      [rec(1, 100)],
      [rec(2, 300), rec(3, 200, { pending: true })],
      true,
      [rec(3, 200, { pending: true }), rec(1, 100, { pending: false })],
    ],
    [
      'a partial merge keeps them',
      [rec(1, 100)],
      [rec(2, 300, { pending: false })],
      false,
      [rec(2, 300, { pending: false }), rec(1, 100, { pending: false })],
    ],
    [
      'equal stamps keep server order, then device order',
      [rec(5, 100), rec(4, 100)],
      [rec(7, 100, { pending: true }), rec(6, 100, { pending: true })],
      false,
      [
        rec(5, 100, { pending: false }),
        rec(4, 100, { pending: false }),
        rec(7, 100, { pending: true }),
        rec(6, 100, { pending: true }),
      ],
    ],
    [
      'absent stamps count as 0',
      [{ id: 1, position: 5 }],
      [{ id: 1, position: 9, updatedAt: 0 }],
      false,
      [{ id: 1, position: 9, updatedAt: 0 }],
    ],
  ])('%s', (_name, server, device, authoritative, expected) => {
    expect(mergeHistory(server, device, authoritative)).toEqual(expected);
  });

  it('drops invalid records, keeps unknown fields and changes no input', () => {
    const server = [rec(1, 100, { title: 'kept' }), { id: -1, position: 1 }, 'junk'];
    const device = [{ id: 2, position: Number.NaN }];
    expect(mergeHistory(server, device)).toEqual([rec(1, 100, { title: 'kept', pending: false })]);
    // The merge sets pending to false on a copy, so the server's own record does not gain the
    // flag.
    expect(server[0]).toEqual(rec(1, 100, { title: 'kept' }));
    expect(mergeHistory()).toEqual([]);
  });
});

describe('acknowledgeHistory', () => {
  it('clears pending only on the record as it was sent', () => {
    const list = [rec(1, 200, { pending: true }), rec(2, 100, { pending: true })];
    const acknowledged = acknowledgeHistory(list, rec(2, 100));
    // The sent copy and the listed record 2 share the stamp 100, which identifies the version that
    // was sent. Record 1 was not sent and keeps its flag.
    expect(acknowledged.map((record) => record.pending)).toEqual([true, false]);
    // Changed again while the request was under way: stays pending.
    expect(acknowledgeHistory(list, rec(1, 150))[0].pending).toBe(true);
  });
});

describe('persistableHistory', () => {
  it('stores the 20 pending records first, then the 280 newest others', () => {
    // The settled records carry stamps from 10000 down to 9711 and the pending ones only 0 to 19,
    // so an order by time alone would cut pending records that have not reached the service.
    const settled = Array.from({ length: 290 }, (_, index) => rec(index, 10_000 - index));
    const pending = Array.from({ length: 20 }, (_, index) =>
      rec(1000 + index, index, { pending: true }),
    );
    const stored = persistableHistory([...settled, ...pending, { id: -1, position: 0 }]);
    // The 20 pending and 290 valid settled records exceed the limit of 300, so the ten oldest
    // settled ones go; the record with id -1 does not count.
    expect(stored).toHaveLength(300);
    // Pending records are also ordered newest first, which reverses the order they were made in.
    expect(ids(stored.slice(0, 20))).toEqual(ids(pending).reverse());
    expect(ids(stored.slice(20))).toEqual(ids(settled.slice(0, 280)));
  });
});

describe('createHistoryStorage', () => {
  // Stamps fall as the index rises, so the list is already in storage order and a load can be
  // compared with it directly.
  const records = (count: number, base = 0) =>
    Array.from({ length: count }, (_, index) => rec(base + index, 100_000 - index));

  it('alternates slots and loads exactly what was saved, in storage order', async () => {
    const store = createRecordingStore();
    const storage = createHistoryStorage(store, 'watch_progress_user_7');
    const first = records(40);
    await storage.save(first);
    expect(store.items.get('watch_progress_user_7_head')).toBe('{"slot":0,"count":3}');
    // Forty records fill two chunks of 16 and leave 8 for the third, the chunk with index 2.
    expect(JSON.parse(store.items.get('watch_progress_user_7_0_2') ?? '')).toHaveLength(8);
    await expect(storage.load()).resolves.toEqual(first);

    // The pending record has the oldest stamp but is stored first, so the load is compared with
    // the persistable order.
    const second = [rec(900, 1, { pending: true }), ...records(3)];
    await storage.save(second);
    expect(store.items.get('watch_progress_user_7_head')).toBe('{"slot":1,"count":1}');
    await expect(storage.load()).resolves.toEqual(persistableHistory(second));
    // Every write, chunks and head alike, has to be marked as staying on this device.
    expect([...store.writeOptions.values()].every((options) => options?.deviceOnly)).toBe(true);

    await storage.save([]);
    // An empty list writes no chunk, but it still needs a new head; without one the previous
    // records would come back on the next load.
    expect(store.items.get('watch_progress_user_7_head')).toBe('{"slot":0,"count":0}');
    await expect(storage.load()).resolves.toEqual([]);
  });

  it('keeps the previous snapshot whole when a save fails at any write', async () => {
    const before = records(20);
    const after = records(33, 500);
    // 33 records make 3 chunk writes and one head write.
    for (let writes = 0; writes <= 4; writes += 1) {
      const store = createMemoryStore();
      const storage = createHistoryStorage(store, 'p');
      // Three saves put data in both slots and leave the current snapshot in slot 0. The save
      // under test therefore overwrites the five old records in slot 1, and slot 0 must survive
      // until the head is switched.
      await storage.save(before);
      await storage.save(records(5, 200));
      await storage.save(before);
      // Lets this many writes through and fails the ones after. With 3, all chunks are written but
      // the head is not, so the old snapshot must still load.
      store.failWrites(writes);
      const saved = storage.save(after).then(
        () => true,
        () => false,
      );
      const complete = await saved;
      expect(complete).toBe(writes === 4);
      store.failWrites(Number.POSITIVE_INFINITY);
      // A fresh storage object has to find its slot from the stored head, as it would after a
      // restart.
      await expect(createHistoryStorage(store, 'p').load()).resolves.toEqual(
        complete ? after : before,
      );
    }
  });

  it.each([
    ['{"slot":2,"count":1}'],
    ['{"slot":0,"count":21}'],
    ['{"slot":0,"count":-1}'],
    ['{"slot":0,"count":1.5}'],
    ['{"slot":"0","count":1}'],
    ['{slot'],
    ['null'],
  ])('loads head %s as empty and saves next to slot 0', async (head) => {
    // Slot 0 holds a readable record, so an empty result can only come from the head being
    // refused.
    const store = createMemoryStore({ p_head: head, p_0_0: JSON.stringify([rec(1, 1)]) });
    const storage = createHistoryStorage(store, 'p');
    await expect(storage.load()).resolves.toEqual([]);
    // With no usable head there is no snapshot to protect, so the save may write over slot 0.
    await storage.save([rec(2, 2)]);
    expect(store.items.get('p_head')).toBe('{"slot":0,"count":1}');
  });

  it('skips damaged chunks and invalid records', async () => {
    // The head promises four chunks: the first has one valid record among three, the second is
    // broken JSON, the third parses but is not a list, and the last is whole. One bad chunk must
    // not cost the others.
    const store = createMemoryStore({
      p_head: '{"slot":1,"count":4}',
      p_1_0: JSON.stringify([rec(1, 9), { id: -1, position: 1 }, { id: 2, position: 'x' }]),
      p_1_1: '[{broken',
      p_1_2: '{"id":3,"position":1}',
      p_1_3: JSON.stringify([rec(4, 1, { title: 'kept' })]),
    });
    await expect(createHistoryStorage(store, 'p').load()).resolves.toEqual([
      rec(1, 9),
      rec(4, 1, { title: 'kept' }),
    ]);
  });

  it('fails a load when the store cannot be read', async () => {
    const store = createMemoryStore();
    // An unreadable store must not look like an empty history, so the error reaches the caller.
    store.get = () => Promise.reject(new Error('locked'));
    await expect(createHistoryStorage(store, 'p').load()).rejects.toThrow('locked');
  });
});

describe('playbackLayout', () => {
  // Only a width greater than the height gives landscape; a square or an incomplete size falls
  // back to portrait.
  it.each<[{ width?: number; height?: number } | undefined, string]>([
    [{ width: 16, height: 9 }, 'landscape'],
    [{ width: 9, height: 16 }, 'portraitUp'],
    [{ width: 10, height: 10 }, 'portraitUp'],
    [{ width: 16 }, 'portraitUp'],
    [undefined, 'portraitUp'],
  ])('%j → %s', (size, layout) => {
    expect(playbackLayout(size)).toBe(layout);
  });
});
