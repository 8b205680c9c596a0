/*
 * Runs the watch history hooks under a real AuthProvider, with network, storage and app state
 * controlled from memory. Small probe components call the hooks while rendering and copy the
 * results into a `seen` object, so the test body can call actions and read the latest state from
 * outside the tree. State changes go through `act`, which lets the resulting updates settle before
 * anything is asserted. Two concerns are covered beyond the inert default: which user's list is on
 * show, and which components a recorded position draws again.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import { AuthProvider, useAuth, type AuthState } from '../../core/auth';
import { createControlledAppState } from '../../platform/appState/memory';
import { createControlledFetch } from '../../platform/http/memory';
import { createMemoryStore } from '../../platform/storage/memory';
import { createProgressService } from '../../test/progressService';
import { signInReply, TOKEN_A, userA } from '../../test/sessionFixtures';
import {
  useWatchHistory,
  useWatchHistoryActions,
  useWatchHistoryView,
  useWatchProgressRef,
  WatchHistoryProvider,
  type WatchHistory,
  type WatchHistoryState,
} from '../WatchHistoryProvider';

describe('WatchHistoryProvider', () => {
  it('is inert outside a provider', async () => {
    const { result } = await renderHook(() => useWatchHistory());
    expect(result.current).toMatchObject({ progress: [], ready: false, error: '' });
    expect(result.current.position(1)).toBe(0);
  });

  it('follows the signed-in user and never shows the guest list to them', async () => {
    const service = createProgressService();
    // The account holds only id 9 and the guest will record only id 1, so the ids alone tell whose
    // list is on show.
    service.records.set(9, { id: 9, position: 70, updatedAt: 600 });
    const fetchImpl = createControlledFetch();
    fetchImpl.answer((call) => {
      if (call.path === '/api/app/login') return signInReply(TOKEN_A);
      if (call.path === '/api/me') return { body: { user: userA } };
      if (call.path === '/api/membership') return { body: { membership: { enabled: false } } };
      // Whatever is not sign-in, user or membership goes to the progress service, whose `records`
      // map the test inspects at the end.
      return service.handler(call);
    });
    const store = createMemoryStore();
    const appState = createControlledAppState();
    const seen: {
      history: WatchHistory | null;
      auth: AuthState | null;
      guestSeenBySigned: boolean;
    } = { history: null, auth: null, guestSeenBySigned: false };
    function Probe() {
      seen.history = useWatchHistory();
      seen.auth = useAuth();
      // Checked during every render, because one passing frame with the user signed in and id 1
      // still listed would be gone by the final assertions. The flag is never reset, so a single
      // such frame fails the test.
      if (seen.auth?.user && seen.history.progress.some((record) => record.id === 1)) {
        seen.guestSeenBySigned = true;
      }
      return null;
    }
    await render(
      <AuthProvider store={store} fetchImpl={fetchImpl} appState={appState}>
        <WatchHistoryProvider store={store} appState={appState}>
          <Probe />
        </WatchHistoryProvider>
      </AuthProvider>,
    );
    await waitFor(() => expect(seen.history?.ready).toBe(true));
    await act(async () => seen.history?.record({ id: 1, duration: 600 }, 30, true));
    expect(seen.history?.progress.map((record) => record.id)).toEqual([1]);

    await act(async () => {
      await seen.auth?.client.login('alice', 'pw');
    });
    await waitFor(() => expect(seen.history?.progress.map((record) => record.id)).toEqual([9]));
    expect(seen.history?.ready).toBe(true);
    expect(seen.guestSeenBySigned).toBe(false);
    // The guest's record was not uploaded to the account either.
    expect(service.records.has(1)).toBe(false);
  });

  it('draws a screen again only for what it shows, not for each position recorded', async () => {
    const renders = { actions: 0, status: 0, episode: 0, whole: 0 };
    const seen: { record?: WatchHistory['record']; progress?: { current: unknown } } = {};
    // Builds a new object on every call, so the unchanged `status` count below requires results to
    // be compared by their fields, not by identity.
    const status = ({ ready, error }: WatchHistoryState) => ({ ready, error });
    const episodeTwo = (state: WatchHistoryState) =>
      state.progress.some((record) => record.id === 2);
    function Acts() {
      renders.actions += 1;
      seen.record = useWatchHistoryActions().record;
      // Reading through the ref does not draw `Acts` again, yet `current` holds position 9 after
      // the three records.
      seen.progress = useWatchProgressRef();
      return null;
    }
    function Status() {
      renders.status += 1;
      useWatchHistoryView(status);
      return null;
    }
    function Episode() {
      renders.episode += 1;
      useWatchHistoryView(episodeTwo);
      return null;
    }
    function Whole() {
      renders.whole += 1;
      useWatchHistory();
      return null;
    }
    await render(
      <AuthProvider store={createMemoryStore()} fetchImpl={createControlledFetch()}>
        <WatchHistoryProvider store={createMemoryStore()} appState={createControlledAppState()}>
          <Acts />
          <Status />
          <Episode />
          <Whole />
        </WatchHistoryProvider>
      </AuthProvider>,
    );
    await waitFor(() => expect(renders.whole).toBeGreaterThan(1));
    // A copy, because the components keep incrementing `renders` itself.
    const before = { ...renders };
    for (const position of [3, 6, 9]) {
      await act(async () => seen.record?.({ id: 1, duration: 600 }, position, true));
    }
    // The whole history changed with the records; nothing else needed drawing.
    expect(renders.whole).toBeGreaterThan(before.whole);
    // `whole` is compared with itself, which leaves the other three counts held to their baseline.
    expect(renders).toEqual({ ...before, whole: renders.whole });
    expect(seen.progress?.current).toEqual([expect.objectContaining({ id: 1, position: 9 })]);
    // The first record for id 2 turns `episodeTwo` from false to true, which costs `Episode`
    // exactly one more draw.
    await act(async () => seen.record?.({ id: 2, duration: 600 }, 30, true));
    expect(renders).toMatchObject({
      ...before,
      episode: before.episode + 1,
      whole: expect.any(Number),
    });
  });
});
