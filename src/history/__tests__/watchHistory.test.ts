/*
 * Drives the watch-history service through its public methods, with scripted HTTP replies, a
 * controlled app state and fake timers. A shared setup seeds the device and the service, signs in
 * if asked and starts following the session. Tests then hold a route to freeze a request midway,
 * change something meanwhile, and release it to see which result wins. Most assertions compare
 * three places: the published snapshot, the stored records and the requests that were sent.
 */
import { createSessionClient, SESSION_KEY } from '../../core/session';
import { createControlledAppState } from '../../platform/appState/memory';
import { systemClock } from '../../platform/clock/clock';
import { createControlledFetch, type ControlledCall } from '../../platform/http/memory';
import { createMemoryStore } from '../../platform/storage/memory';
import { createProgressService } from '../../test/progressService';
import { createRecordingStore, type RecordingStore } from '../../test/recordingStore';
import {
  signInReply,
  storedSession,
  TOKEN_A,
  TOKEN_B,
  tokenOf,
  userA,
} from '../../test/sessionFixtures';
import { settle, until } from '../../test/settle';
import { createHistoryStorage, type WatchRecord } from '../store';
import {
  ACCOUNT_SWITCHED,
  createWatchHistory,
  FETCH_FAILED,
  REMOVAL_BUSY,
  SAVE_FAILED,
  SAVED_OFFLINE,
} from '../watchHistory';

const USER = userA.id;
const episode = (id: number, duration = 600) => ({ id, duration });
const userScope = `user_${USER}`;

type Options = {
  signedIn?: boolean;
  device?: WatchRecord[];
  server?: WatchRecord[];
  hold?: string[];
  store?: RecordingStore;
};

/**
 * Handles the rejection as soon as it is called, so a deletion may fail while the test is busy
 * elsewhere without becoming an unhandled rejection. If the promise succeeds, the message it
 * yields matches none of the expected ones.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => new Error('expected a failure'),
    (error: Error) => error,
  );

async function setup({ signedIn = true, device, server = [], hold = [], store }: Options = {}) {
  const storage = store ?? createRecordingStore();
  // Seeds through the real storage format and before the service exists, so its first load finds
  // the records.
  if (device) await createHistoryStorage(storage, `watch_progress_${userScope}`).save(device);
  const service = createProgressService();
  for (const record of server) service.records.set(record.id, record);
  // A held key, such as "GET /api/progress", leaves matching requests unanswered until the test
  // answers them or releases the key.
  for (const key of hold) service.held.add(key);
  const fetchImpl = createControlledFetch();
  // Installed again on every release, which also answers the requests that were left waiting.
  const answer = () =>
    fetchImpl.answer((call) =>
      call.path === '/api/me' ? { body: { user: userA } } : service.handler(call),
    );
  answer();
  // The session gets a store of its own, so the history's store shows only history writes and a
  // failing write does not touch the login.
  const client = createSessionClient({
    store: createMemoryStore(signedIn ? { [SESSION_KEY]: storedSession(TOKEN_A) } : {}),
    fetchImpl,
  });
  // The client must hold its token before the history follows it, since the history sends nothing
  // for a session the client does not sign for.
  await client.restore();
  const appState = createControlledAppState(true);
  const history = createWatchHistory({ store: storage, clock: systemClock, appState });
  let publications = 0;
  // Counts how often subscribers are notified, which the throttling test compares before and
  // after.
  history.subscribe(() => (publications += 1));
  const follow = (userId: number | null, token: string | null) =>
    history.follow({ ready: true, userId, token, client });
  follow(signedIn ? USER : null, signedIn ? TOKEN_A : null);

  const progressCalls = (method: string) =>
    fetchImpl.calls.filter((call) => call.path === '/api/progress' && call.method === method);
  return {
    history,
    service,
    client,
    fetchImpl,
    appState,
    store: storage,
    follow,
    // A function, because a plain property would keep the count from the moment setup returned.
    publications: () => publications,
    posts: () => progressCalls('POST'),
    gets: () => progressCalls('GET'),
    // Splits a key such as "GET /api/progress" into its method and path, so the same text serves
    // to hold a route and to find its requests.
    waiting: (key: string) => {
      const [method, path] = key.split(' ');
      return fetchImpl.waiting(path, method);
    },
    release(key: string) {
      service.held.delete(key);
      answer();
    },
    // Reads with a new storage object, so the result is what the device holds and not what the
    // service has in memory.
    stored: (scope = userScope) => createHistoryStorage(storage, `watch_progress_${scope}`).load(),
    ids: () => history.snapshot().progress.map((record) => record.id),
    record: (id: number) => history.snapshot().progress.find((item) => item.id === id),
  };
}

const sent = (calls: ControlledCall[]) => calls.map((call) => call.body);

beforeEach(() => {
  // Leaves setImmediate real, so code that waits on it still moves on while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Far above every stamp in the fixtures, the highest of which is 900, so a new report counts as
  // the latest.
  jest.setSystemTime(5_000_000);
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('shows device records at once, merges the complete server list, then sends what is pending', async () => {
    const t = await setup({
      device: [
        { id: 1, position: 30, updatedAt: 900, pending: true },
        { id: 2, position: 40, updatedAt: 800, pending: false },
      ],
      server: [{ id: 3, position: 50, updatedAt: 700 }],
      hold: ['GET /api/progress'],
    });
    // The server list is still held here, so the history became ready from the device records
    // alone.
    await until(() => t.history.snapshot().ready);
    expect(t.ids()).toEqual([1, 2]);

    t.release('GET /api/progress');
    await until(() => t.posts().length === 1 && !t.record(1)?.pending);
    await settle();
    // The settled record the server no longer lists is gone; the pending one was sent.
    expect(t.ids()).toEqual([1, 3]);
    // Only the pending record is sent, and without its stamp or flag.
    expect(sent(t.posts())).toEqual([{ id: 1, position: 30 }]);
    expect(tokenOf(t.posts()[0])).toBe(TOKEN_A);
    expect(t.history.snapshot().error).toBe('');
    // The merged and acknowledged list was also written back, so a restart would not send record 1
    // again.
    expect(await t.stored()).toEqual([
      { id: 1, position: 30, updatedAt: 900, pending: false },
      { id: 3, position: 50, updatedAt: 700, pending: false },
    ]);
    // Checked on its own as well, so that a write made without any options is reported plainly.
    expect([...t.store.writeOptions.values()]).not.toContainEqual(undefined);
    expect(
      [...t.store.writeOptions.values()].every((options) => options?.deviceOnly === true),
    ).toBe(true);
  });

  it('keeps a signed-in user with no device records waiting until the service answers or fails', async () => {
    const t = await setup({ hold: ['GET /api/progress'] });
    await until(() => t.waiting('GET /api/progress').length === 1);
    // An empty list must not yet be presented as the answer, because the account may have records
    // on the service.
    expect(t.history.snapshot()).toMatchObject({ ready: false, progress: [] });
    // After a failure the history becomes ready all the same, with a message, so the user is not
    // left waiting for good.
    t.waiting('GET /api/progress')[0].fail();
    await until(() => t.history.snapshot().ready);
    expect(t.history.snapshot().error).toBe(FETCH_FAILED);
  });

  it('drops the old load when the account switches before its list arrives', async () => {
    const t = await setup({
      server: [{ id: 3, position: 50, updatedAt: 700 }],
      hold: ['GET /api/progress'],
    });
    await until(() => t.waiting('GET /api/progress').length === 1);
    // Taken before the switch, since afterwards the waiting requests may include the one for the
    // new user.
    const oldList = t.waiting('GET /api/progress')[0];
    t.follow(8, TOKEN_B);
    await settle();
    // Nobody answered this request, so its being settled shows that the switch cancelled it.
    expect(oldList.settled).toBe(true);
    expect(t.history.snapshot()).toMatchObject({ scope: 'user_8', ready: false });
    t.release('GET /api/progress');
    await until(() => t.history.snapshot().ready);
    // The client still holds the first user's token, so nothing is pushed for user 8.
    expect(t.posts()).toHaveLength(0);
  });
});

describe('record', () => {
  it('keeps a guest on the device: short glances ignored, nothing sent, nothing carried into an account', async () => {
    const t = await setup({ signedIn: false, server: [{ id: 9, position: 70, updatedAt: 600 }] });
    await until(() => t.history.snapshot().ready);
    // Three seconds into a video without a record is too short to count, even when forced; five
    // seconds is enough.
    t.history.record(episode(1), 3, true);
    expect(t.ids()).toEqual([]);
    t.history.record(episode(1), 5, true);
    expect(t.record(1)).toMatchObject({ position: 5, pending: true });
    // Once a record exists the minimum no longer applies, so going back to 3 seconds is kept.
    t.history.record(episode(1), 3, true);
    expect(t.history.position(1)).toBe(3);
    // A session whose user is not confirmed yet is still a guest.
    t.follow(null, TOKEN_A);
    await until(() => t.history.snapshot().ready);
    t.history.record(episode(2), 50, true);
    await settle();
    expect(t.posts()).toHaveLength(0);
    // The token alone must not start any traffic, because the list could not yet be tied to a
    // user.
    expect(t.gets()).toHaveLength(0);

    t.follow(USER, TOKEN_A);
    await until(() => t.history.snapshot().ready && t.ids().length === 1);
    // Only the account's own record shows, and the guest's two are neither merged nor sent.
    expect(t.ids()).toEqual([9]);
    await settle();
    expect(t.posts()).toHaveLength(0);
    // Signing in does not delete the guest's list; it stays under its own key.
    expect((await t.stored('guest')).map((record) => record.id).sort()).toEqual([1, 2]);
  });

  it('saves and publishes once per 3000 ms and pushes once per 10000 ms unless forced', async () => {
    const t = await setup({ device: [{ id: 1, position: 10, updatedAt: 1 }] });
    await until(() => t.history.snapshot().ready && t.gets().length === 1);
    // Lets the first load finish its own save and publication, so they are not counted below.
    await settle();
    const writes = jest.spyOn(t.store, 'set');
    // A save may write several chunks but writes one head, so counting heads counts saves.
    const saves = () => writes.mock.calls.filter(([key]) => key.endsWith('_head')).length;
    const before = t.publications();
    // Holding the upload keeps the first push under way while more reports arrive.
    t.service.held.add('POST /api/progress');

    // Ten reports 200 ms apart cover 2000 ms, inside both the 3000 ms and the 10000 ms windows, so
    // only the first one saves, publishes and pushes.
    for (let report = 0; report < 10; report += 1) {
      t.history.record(episode(2), 20 + report * 0.2);
      await jest.advanceTimersByTimeAsync(200);
    }
    await settle();
    expect(saves()).toBe(1);
    expect(t.publications() - before).toBe(1);
    expect(t.posts()).toHaveLength(1);
    // The last report was 20 + 9 × 0.2 = 21.8. The position is up to date in memory although only
    // the first report was published.
    expect(t.history.position(2)).toBeCloseTo(21.8);

    // Within 0.05 s of the stored position: the record stays, the forced save still happens.
    t.history.record(episode(2), 21.84, true);
    await settle();
    // The new report differs by 0.04 s, below the limit, so no new version of the record is made.
    expect(t.history.position(2)).toBeCloseTo(21.8);
    expect(saves()).toBe(2);
    expect(t.publications() - before).toBe(2);

    t.release('POST /api/progress');
    await settle();
    // Forced, so it is pushed at once although less than 10000 ms have passed since the first
    // push.
    t.history.record(episode(2), 30, true);
    await until(() => t.posts().length === 2);
    expect(t.posts()[1].body).toEqual({ id: 2, position: 30 });
  });

  it('keeps offline records pending and sends them once the network is back', async () => {
    const t = await setup({ device: [{ id: 1, position: 10, updatedAt: 1 }] });
    // Waiting for the first list request as well keeps the load from mixing with the failures that
    // follow.
    await until(() => t.history.snapshot().ready && t.gets().length === 1);
    t.service.online = false;
    t.history.record(episode(2), 40, true);
    await until(() => t.history.snapshot().error === SAVED_OFFLINE);
    expect(t.record(2)?.pending).toBe(true);
    // The flag must be stored too; otherwise a restart would forget that the record still has to
    // be sent.
    expect((await t.stored()).find((record) => record.id === 2)?.pending).toBe(true);

    // Offline, the timer's sync fails to push and to fetch; the message stays up.
    await jest.advanceTimersByTimeAsync(20000);
    await settle();
    expect(t.history.snapshot().error).toBe(FETCH_FAILED);
    // The first attempt and the timer's single retry; a failed push is not repeated in between.
    expect(t.posts()).toHaveLength(2);

    t.service.online = true;
    await jest.advanceTimersByTimeAsync(20000);
    // A sync that succeeds clears the message without any action by the user.
    await until(() => t.history.snapshot().error === '');
    expect(t.service.records.get(2)).toMatchObject({ position: 40 });
    expect(t.record(2)?.pending).toBe(false);
  });

  it('sends a record again when it changed while its POST was under way', async () => {
    const t = await setup({ device: [{ id: 1, position: 10, updatedAt: 1 }] });
    await until(() => t.history.snapshot().ready && t.gets().length === 1);
    t.service.held.add('POST /api/progress');
    t.history.record(episode(2), 40, true);
    // The first position has to be on its way before it changes, or the two reports would go out
    // as one.
    await until(() => t.waiting('POST /api/progress').length === 1);
    t.history.record(episode(2), 55, true);
    t.release('POST /api/progress');
    await settle();
    expect(sent(t.posts())).toEqual([{ id: 2, position: 40 }]);
    // The reply acknowledges position 40 only. Clearing the flag here would lose the 55, which the
    // service has not seen.
    expect(t.record(2)).toMatchObject({ position: 55, pending: true });

    // The next sync finds the record still pending and sends its current position.
    await t.history.sync();
    expect(sent(t.posts())).toEqual([
      { id: 2, position: 40 },
      { id: 2, position: 55 },
    ]);
    expect(t.record(2)?.pending).toBe(false);
  });

  it('stops sending as soon as the session client signs for another account', async () => {
    const t = await setup({
      device: [
        { id: 1, position: 30, updatedAt: 900, pending: true },
        { id: 2, position: 40, updatedAt: 800, pending: true },
      ],
      hold: ['POST /api/progress'],
    });
    // Both records are pending but only one request is out, so records are sent one after another
    // and the second can still be stopped.
    await until(() => t.waiting('POST /api/progress').length === 1);
    // The service has not followed the new session yet: its generation is unchanged.
    const signingIn = t.client.login('bob', 'pw');
    await until(() => t.fetchImpl.waiting('/api/app/login').length === 1);
    t.fetchImpl.waiting('/api/app/login')[0].respond(signInReply(TOKEN_B));
    await signingIn;
    t.release('POST /api/progress');
    await settle();
    // Sending record 2 now would sign it with the second user's token and file it under the wrong
    // account.
    expect(t.posts().map(tokenOf)).toEqual([TOKEN_A]);
    // The record stays pending, so it can be sent when its own user is back.
    expect(t.record(1)?.pending).toBe(true);
  });

  it('counts a 404 as accepted and reports a failed save', async () => {
    const t = await setup({ device: [{ id: 1, position: 10, updatedAt: 1 }] });
    await until(() => t.history.snapshot().ready && t.gets().length === 1);
    // Makes the service answer 404 for this video. Keeping such a record pending would send it
    // again on every sync, with the same answer.
    t.service.unknown.add(2);
    t.history.record(episode(2), 40, true);
    await until(() => t.posts().length === 1);
    await settle();
    expect(t.record(2)?.pending).toBe(false);
    expect(t.history.snapshot().error).toBe('');

    // From here every write fails, starting with the first.
    t.store.failWrites(0);
    t.history.record(episode(3), 40, true);
    await until(() => t.history.snapshot().error === SAVE_FAILED);
  });

  it('saves and pushes on leaving the foreground and syncs on return', async () => {
    const t = await setup({ device: [{ id: 1, position: 10, updatedAt: 1 }] });
    await until(() => t.history.snapshot().ready && t.gets().length === 1);
    await settle();
    // This first report is saved and pushed at once, which opens both time windows.
    t.history.record(episode(2), 40);
    await settle();
    // Falls inside the windows and so stays in memory until something forces it out.
    t.history.record(episode(2), 45);
    t.appState.set(false);
    // Leaving the foreground ignores the windows, because the app may not run again to send the
    // record later.
    await until(() => t.posts().length === 2);
    await settle();
    expect((await t.stored()).find((record) => record.id === 2)?.position).toBe(45);
    t.appState.set(true);
    await until(() => t.gets().length === 2);
  });
});

describe('remove', () => {
  // Each row gives the options, the body sent to the service and the ids left on the device. For a
  // collection the service gets only the collection id, while the list of ids tells the device
  // which records to drop.
  it.each([
    ['a collection', { collectionId: 4, ids: [41, 42] }, { collectionId: 4 }, [7]],
    ['a standalone video', { ids: [7] }, { id: 7 }, [41, 42]],
    ['everything', { all: true }, { all: true }, []],
  ])('deletes %s on the service and on the device', async (_name, options, body, left) => {
    const device = [41, 42, 7].map((id, index) => ({ id, position: 20, updatedAt: 10 + index }));
    const t = await setup({ device, server: device });
    await until(() => t.history.snapshot().ready && t.gets().length === 1);
    await settle();
    await t.history.remove(options);
    const deletes = t.fetchImpl.calls.filter((call) => call.path === '/api/progress/delete');
    expect(sent(deletes)).toEqual([body]);
    // The default sort compares numbers as text, which does no harm here because the lists never
    // mix one-digit and two-digit ids.
    expect(t.ids().sort()).toEqual(left);
    expect((await t.stored()).map((record) => record.id).sort()).toEqual(left);
  });

  it('discards a server list that was asked for before a deletion', async () => {
    const stale = [{ id: 1, position: 10, updatedAt: 5 }];
    const t = await setup({ device: stale, server: stale });
    await until(() => t.history.snapshot().ready && t.gets().length === 1);
    await settle();
    // Held only after the first load, so the list that waits belongs to the sync below.
    t.service.held.add('GET /api/progress');
    const syncing = t.history.sync();
    await until(() => t.waiting('GET /api/progress').length === 1);
    await t.history.remove({ ids: [1] });
    // This reply was prepared before the deletion and still names record 1. Merging it would bring
    // the deleted record back, so the sync has to drop the whole list.
    t.waiting('GET /api/progress')[0].respond({ body: { progress: stale } });
    await syncing;
    expect(t.ids()).toEqual([]);
  });

  it('discards the load\u2019s list when a deletion started meanwhile', async () => {
    const stale = [{ id: 1, position: 10, updatedAt: 5 }];
    // The same race during the first load, where the list is held from the start.
    const t = await setup({ device: stale, server: stale, hold: ['GET /api/progress'] });
    await until(() => t.waiting('GET /api/progress').length === 1);
    await t.history.remove({ ids: [1] });
    t.waiting('GET /api/progress')[0].respond({ body: { progress: stale } });
    await settle();
    expect(t.ids()).toEqual([]);
    // Dropping the list must not leave the history unready.
    expect(t.history.snapshot().ready).toBe(true);
  });

  it('runs one deletion at a time, keeps the list when the service refuses, and notices an account switch', async () => {
    const device = [{ id: 1, position: 10, updatedAt: 5 }];
    const t = await setup({ device, server: device });
    await until(() => t.history.snapshot().ready && t.gets().length === 1);
    await settle();
    t.service.held.add('POST /api/progress/delete');
    // The failure is caught here but awaited later, because this deletion must stay open while the
    // second one is tried.
    const first = failureOf(t.history.remove({ ids: [1] }));
    // The second call is refused at once and does not queue behind the first.
    await expect(t.history.remove({ ids: [1] })).rejects.toThrow(REMOVAL_BUSY);
    t.waiting('POST /api/progress/delete')[0].respond({ status: 500, body: {} });
    expect((await first).message).toBe('请求失败，请重试');
    // The device list is cut only after the service agrees, so a refusal leaves both sides the
    // same.
    expect(t.ids()).toEqual([1]);

    t.service.held.add('POST /api/progress');
    t.history.record(episode(2), 40, true);
    await until(() => t.waiting('POST /api/progress').length === 1);
    // Asked for while an upload is still out. The account changes before the deletion can finish,
    // and it must then fail and not act on the new user's list.
    const switched = failureOf(t.history.remove({ ids: [1] }));
    t.follow(8, TOKEN_B);
    t.release('POST /api/progress');
    expect((await switched).message).toBe(ACCOUNT_SWITCHED);
  });

  it('clears a guest\u2019s history locally, and it stays empty after a reload', async () => {
    const store = createRecordingStore();
    const t = await setup({ signedIn: false, store });
    await until(() => t.history.snapshot().ready);
    t.history.record(episode(1), 30, true);
    await t.history.clearLocal(null);
    expect(t.ids()).toEqual([]);
    // A second service over the same store stands for starting the app again.
    const again = await setup({ signedIn: false, store });
    await until(() => again.history.snapshot().ready);
    expect(again.ids()).toEqual([]);
    // Clearing a guest's history is purely local, so no progress route is called, not even the one
    // for deleting.
    expect(t.fetchImpl.calls.filter((call) => call.path.startsWith('/api/progress'))).toEqual([]);
  });

  it('clears only the named user’s records, even after the scope moved to the guest', async () => {
    const store = createRecordingStore();
    const t = await setup({ store });
    await until(() => t.history.snapshot().ready);
    t.history.record(episode(1), 30, true);
    // Mirrors a sign-out in which the history has already moved to the guest when the clearing is
    // asked for.
    t.follow(null, null);
    await until(() => t.history.snapshot().scope === 'guest' && t.history.snapshot().ready);
    t.history.record(episode(2), 40, true);
    // The argument picks the list to clear, not the current scope; going by the scope would erase
    // the guest's record and keep the user's.
    await t.history.clearLocal(USER);
    expect(t.ids()).toEqual([2]);
    expect(await createHistoryStorage(store, `watch_progress_${userScope}`).load()).toEqual([]);
  });
});
