/*
 * Runs the watch history and the session client against the development server over HTTP, with
 * only the storage and the app state replaced. One server and its video list serve all the tests,
 * so each test signs in under its own account name to keep the lists apart. What the history shows
 * is compared with what the service itself returns, read through a session client.
 */
import {
  clearFaults,
  setFaults,
  startTestServer,
  type TestServer,
} from '../../../devserver/test/helpers';
import { API_ORIGIN } from '../../core/requests';
import { createSessionClient, type SessionClient } from '../../core/session';
import type { Video } from '../../core/works';
import { createControlledAppState } from '../../platform/appState/memory';
import { systemClock } from '../../platform/clock/clock';
import type { FetchImpl } from '../../platform/http/types';
import { createNodeHttpFetch } from '../../test/nodeHttpFetch';
import { createRecordingStore, type RecordingStore } from '../../test/recordingStore';
import { settle, until } from '../../test/settle';
import { stopAfterTest } from '../../test/teardown';
import type { WatchRecord } from '../store';
import { createWatchHistory, SAVED_OFFLINE } from '../watchHistory';

let server: TestServer;
let fetchImpl: FetchImpl;
let videos: Video[];

beforeAll(async () => {
  server = await startTestServer();
  // The client builds its addresses from the fixed API origin; the rewrite sends them to the
  // server started for this run.
  fetchImpl = createNodeHttpFetch((url) => url.replace(API_ORIGIN, server.apiOrigin));
  const client = createSessionClient({ store: createRecordingStore(), fetchImpl });
  videos = ((await client.request('/api/videos')) as { videos: Video[] }).videos;
});
afterAll(() => server.close());
// Faults live on the shared server, so one left behind would break the next test.
afterEach(() => clearFaults(server.apiOrigin));

const episodesOf = (collectionId: number) =>
  videos.filter((video) => video.collectionId === collectionId);
/**
 * Videos without a collection id, the counterpart of the episodes above.
 */
const standalone = () => videos.filter((video) => !video.collectionId);

async function signedIn(name: string, store = createRecordingStore()) {
  const client = createSessionClient({ store, fetchImpl });
  // Tries the login with its third argument set and falls back to a plain login when that fails.
  // This lets a test ask twice for the same name, as the offline test does for its second device.
  if (!(await client.login(name, 'password-1', true).catch(() => null))) {
    await client.login(name, 'password-1');
  }
  return client;
}

async function serverList(client: SessionClient): Promise<WatchRecord[]> {
  return ((await client.request('/api/progress')) as { progress: WatchRecord[] }).progress;
}

function watchHistory(client: SessionClient, store: RecordingStore) {
  const appState = createControlledAppState(true);
  // Registered for teardown at once, so a failing assertion does not leave the service running.
  const history = stopAfterTest(
    createWatchHistory({ store, clock: systemClock, appState }),
    (item) => item.teardown(),
  );
  // Stands in for the provider: it reads the client's session at the moment of the call, so it
  // must be called again after a login for the history to learn of the new user.
  const follow = () => {
    const { user, token } = client.snapshot();
    history.follow({ ready: true, userId: user?.id ?? null, token, client });
  };
  follow();
  return { history, appState, follow };
}

/**
 * Sorted by number, so comparisons ignore the order in which records were watched.
 */
const ids = (list: readonly { id: number }[]) =>
  list.map((record) => record.id).sort((a, b) => a - b);

describe('watch history against the reference service', () => {
  it('keeps records made offline, sends them once the service is back and merges the account\u2019s list', async () => {
    const store = createRecordingStore();
    const client = await signedIn('it_history', store);
    // The same account on another device already watched something.
    const otherDevice = await signedIn('it_history');
    const [watchedElsewhere] = standalone();
    await otherDevice.request('/api/progress', { id: watchedElsewhere.id, position: 12 });

    const { history } = watchHistory(client, store);
    await until(() => history.snapshot().ready);
    expect(ids(history.snapshot().progress)).toEqual([watchedElsewhere.id]);

    // From here the progress route drops its connections, while the session itself stays signed
    // in.
    await setFaults(server.apiOrigin, { route: '/api/progress', drop: true });
    const [first, second] = episodesOf(1);
    history.record(first, 6, true);
    history.record(second, 9, true);
    await until(() => history.snapshot().error === SAVED_OFFLINE);
    expect(history.snapshot().progress.filter((record) => record.pending)).toHaveLength(2);

    // The app restarts while still offline: the pending records are read back from the device.
    history.teardown();
    // Lets the storage writes of the stopped service finish before another one reads the same
    // store.
    await settle();
    const restarted = watchHistory(client, store);
    await until(() => restarted.history.snapshot().ready);
    expect(restarted.history.snapshot().progress.filter((record) => record.pending)).toHaveLength(
      2,
    );

    await clearFaults(server.apiOrigin);
    // Leaving and re-entering the foreground triggers the sync, so the test need not wait for the
    // timer.
    restarted.appState.set(false);
    restarted.appState.set(true);
    await until(
      () =>
        restarted.history.snapshot().error === '' &&
        !restarted.history.snapshot().progress.some((record) => record.pending),
    );
    expect(ids(restarted.history.snapshot().progress)).toEqual(
      ids([watchedElsewhere, first, second]),
    );
    // Read through the other device's session, which proves that the records reached the account
    // and not just this device.
    expect(ids(await serverList(otherDevice))).toEqual(ids([watchedElsewhere, first, second]));
  });

  it('deletes a collection\u2019s history on the service and on the device', async () => {
    const store = createRecordingStore();
    const client = await signedIn('it_delete', store);
    const episodes = episodesOf(2).slice(0, 3);
    const [kept] = standalone();
    // Written straight to the service, so the four records reach the device through the first
    // load.
    for (const video of [...episodes, kept]) {
      await client.request('/api/progress', { id: video.id, position: 8 });
    }
    const { history } = watchHistory(client, store);
    await until(() => history.snapshot().ready && history.snapshot().progress.length === 4);

    // Passes every episode id of the collection, though only three were watched; ids without a
    // record do no harm.
    await history.remove({ collectionId: 2, ids: episodesOf(2).map((video) => video.id) });
    expect(ids(history.snapshot().progress)).toEqual([kept.id]);
    expect(ids(await serverList(client))).toEqual([kept.id]);
  });

  it('never sends a guest\u2019s records to the account that signs in afterwards', async () => {
    const store = createRecordingStore();
    const client = createSessionClient({ store, fetchImpl });
    const { history, follow } = watchHistory(client, store);
    await until(() => history.snapshot().ready);
    const [guestVideo] = standalone();
    history.record(guestVideo, 30, true);

    await client.login('it_guest_then_user', 'password-1', true);
    // Only now does the history leave the guest scope, since the login alone does not tell it.
    follow();
    await until(() => history.snapshot().ready && history.snapshot().scope.startsWith('user_'));
    // An explicit sync gives a wrongly carried record its chance to be sent before both lists are
    // checked.
    await history.sync();
    expect(history.snapshot().progress).toEqual([]);
    expect(await serverList(client)).toEqual([]);
  });
});
