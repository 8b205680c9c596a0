/*
 * Runs the library screen inside the real auth and watch history providers, with HTTP, storage,
 * app state and alerts replaced by doubles. serve sets the service's answers, mount stores a
 * session and renders one section, shown waits for a text to appear, and calls picks out the
 * requests made to a route. An extra handler given to serve can fail a route or hold its reply,
 * which lets a test look at the screen between request and answer. The doubles, the alert record
 * and the opened list are shared, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../../core/auth';
import { SESSION_KEY } from '../../../core/session';
import { WatchHistoryProvider } from '../../../history/WatchHistoryProvider';
import type { createRecordingAlert } from '../../../platform/alert/memory';
import type { ControlledCall, FakeReply } from '../../../platform/http/memory';
import { deviceStore, resetDoubles, serviceFetch } from '../../../test/platformDoubles';
import { storedSession, TOKEN_A, userA } from '../../../test/sessionFixtures';
import { until } from '../../../test/settle';
import type { HomeWork } from '../../home/homeTypes';
import { MemberLibraryScreen } from '../MemberLibraryScreen';

// Jest moves these mocks above the imports, so the factory loads the double itself instead of
// using an imported name. It is the same module instance the tests import, which is why
// serviceFetch controls the screen's requests.
jest.mock(
  '../../../platform/http/http',
  () => jest.requireActual('../../../test/platformDoubles').http,
);
jest.mock(
  '../../../platform/storage/storage',
  () => jest.requireActual('../../../test/platformDoubles').storage,
);
jest.mock(
  '../../../platform/appState/appState',
  () => jest.requireActual('../../../test/platformDoubles').appState,
);
/**
 * The "mock" prefix is required: Jest rejects a mock factory that refers to other outer variables.
 */
const mockAlerts = jest
  .requireActual<{ createRecordingAlert: typeof createRecordingAlert }>(
    '../../../platform/alert/memory',
  )
  .createRecordingAlert();
jest.mock('../../../platform/alert/alert', () => ({
  // The wrapper puts off reading mockAlerts until an alert is shown. The factory runs while the
  // imports load, before that constant has a value.
  showAlert: (...args: Parameters<typeof mockAlerts.showAlert>) => mockAlerts.showAlert(...args),
}));

// A followed series with two new episodes (12 and 13) and a standalone video.
const videos = [
  { id: 11, title: '第1集', collectionId: 1, episodeNumber: 1, duration: 100, category: '古装' },
  { id: 13, title: '第3集', collectionId: 1, episodeNumber: 3, duration: 100, category: '古装' },
  { id: 12, title: '第2集', collectionId: 1, episodeNumber: 2, duration: 100, category: '古装' },
  { id: 5, title: '夜航', episodeNumber: 1, duration: 100, category: '' },
];
const collections = [{ id: 1, title: '长安月下', category: '古装', completed: false }];

type Handler = (call: ControlledCall) => FakeReply | null | undefined;

/**
 * progress is answered unchanged on every read, while favourites changes once the seen route has
 * been called, as it would on a real service.
 */
function serve(progress: { id: number; position: number; updatedAt: number }[], extra?: Handler) {
  let favourites = [
    { kind: 'collection', id: 1, hasUpdate: true, unseenEpisodeIds: [13, 12] },
    { kind: 'video', id: 5, hasUpdate: false, unseenEpisodeIds: [] },
  ];
  serviceFetch.answer((call) => {
    // The extra handler answers, holds (null) or leaves the call to the defaults (undefined).
    const answer = extra?.(call);
    // null must not reach the defaults below: it becomes undefined here, which leaves the call
    // open until the test responds to it.
    if (answer !== undefined) return answer ?? undefined;
    if (call.path === '/api/me') return { body: { user: userA } };
    if (call.path === '/api/progress') return { body: { progress } };
    if (call.path === '/api/progress/delete') return { body: { ok: true } };
    if (call.path === '/api/favorites') return { body: { favorites: favourites } };
    if (call.path === '/api/favorites/seen') {
      favourites = favourites.map((item) => ({ ...item, hasUpdate: false, unseenEpisodeIds: [] }));
      return { body: { ok: true } };
    }
    // The query is ignored and the whole catalogue returned, so tests of the selection check the
    // request's address instead.
    if (call.path.startsWith('/api/library?'))
      return { body: { selected: true, keys: [], videos, collections } };
    return undefined;
  });
}

const opened: HomeWork[] = [];

async function mount(section: 'history' | 'favorites') {
  // Has to happen before rendering, so that the auth provider finds a stored session and starts
  // signed in.
  deviceStore.items.set(SESSION_KEY, storedSession(TOKEN_A));
  const view = await render(
    <AuthProvider>
      <WatchHistoryProvider>
        <MemberLibraryScreen
          section={section}
          revision={0}
          onOpen={(work) => opened.push(work)}
          onSignIn={() => undefined}
          onBrowseAll={() => undefined}
        />
      </WatchHistoryProvider>
    </AuthProvider>,
  );
  return view;
}

/** What the user sees once the service's answers have been read (the providers' timers are fake). */
async function shown(text: string) {
  // Waiting inside act lets React apply the state changes that the answers cause.
  await act(() => until(() => screen.queryByText(text) !== null));
  return screen.getByText(text);
}

const calls = (prefix: string) => serviceFetch.calls.filter((call) => call.path.startsWith(prefix));

beforeEach(() => {
  // The providers' timers stay fake, so nothing outlives a test.
  jest.useFakeTimers();
  resetDoubles();
  // Emptied in place, because the alert double keeps writing to this same array.
  mockAlerts.shown.length = 0;
  opened.length = 0;
});

afterEach(() => jest.useRealTimers());

describe('MemberLibraryScreen', () => {
  it('waits for the watch history, then lists watched works newest first without short records', async () => {
    let answerProgress: (() => void) | undefined;
    serve(
      [
        { id: 5, position: 30, updatedAt: 3 },
        { id: 12, position: 65, updatedAt: 2 },
        { id: 11, position: 4, updatedAt: 1 },
      ],
      (call) => {
        // Holds just the first progress read; once answerProgress is set, later reads get the
        // default answer.
        if (call.path !== '/api/progress' || answerProgress) return undefined;
        answerProgress = () =>
          call.respond({
            body: {
              progress: [
                { id: 5, position: 30, updatedAt: 3 },
                { id: 12, position: 65, updatedAt: 2 },
                { id: 11, position: 4, updatedAt: 1 },
              ],
            },
          });
        return null;
      },
    );
    await mount('history');
    await act(() => until(() => answerProgress !== undefined));
    // The library request names episodes from the history, so it cannot be made before the history
    // is known.
    expect(calls('/api/library')).toHaveLength(0);
    expect(screen.getByText('正在加载内容')).toBeTruthy();
    await act(async () => answerProgress?.());

    // Position 65 is in seconds and reads as 1:05; video 12 is episode 2.
    expect(await shown('第 2 集 · 1:05')).toBeTruthy();
    // Episode 11 is left out because its position of 4 is too short; 5 comes before 12 as the
    // newer record.
    expect(new URL(calls('/api/library')[0].url).searchParams.get('episodes')).toBe('5,12');
    const titles = screen.getAllByText(/^(夜航|长安月下)$/).map((node) => node.props.children);
    expect(titles).toEqual(['夜航', '长安月下']);
    // The standalone video has an empty category, so the line shows the general word for a short
    // drama.
    expect(screen.getByText('短剧 · 共 1 集')).toBeTruthy();
  });

  it('deletes a series by its collection id and keeps the row with the retry line when that fails', async () => {
    let failing = true;
    // failing is read at each call, so setting it to false later lets the same handler fall
    // through to the default success.
    serve([{ id: 12, position: 65, updatedAt: 2 }], (call) =>
      call.path === '/api/progress/delete' && failing
        ? { status: 500, body: { error: '服务繁忙' } }
        : undefined,
    );
    await mount('history');
    await fireEvent.press(await shown('删除'));
    expect(mockAlerts.last()?.message).toBe('删除《长安月下》的观看记录？');
    await act(async () => mockAlerts.press('删除'));
    expect(await shown('服务繁忙 · 点击重试')).toBeTruthy();
    expect(screen.getByText('长安月下')).toBeTruthy();
    // The record is for episode 12, yet the request names the collection, so the whole series is
    // removed and not one episode.
    expect(calls('/api/progress/delete')[0].body).toEqual({ collectionId: 1 });

    failing = false;
    await fireEvent.press(screen.getByText('删除'));
    await act(async () => mockAlerts.press('删除'));
    expect(await shown('这里暂时没有作品')).toBeTruthy();
    // A successful deletion must also take away the message of the failed one.
    expect(screen.queryByText('服务繁忙 · 点击重试')).toBeNull();
  });

  it('clears everything with "all"', async () => {
    serve([
      { id: 12, position: 65, updatedAt: 2 },
      { id: 5, position: 30, updatedAt: 3 },
    ]);
    await mount('history');
    await shown('夜航');
    await fireEvent.press(screen.getByText('清空'));
    expect(mockAlerts.last()?.title).toBe('清空观看记录');
    await act(async () => mockAlerts.press('清空'));
    expect(await shown('这里暂时没有作品')).toBeTruthy();
    // One request covers both works; the exact list would also reveal extra deletions for single
    // rows.
    expect(calls('/api/progress/delete').map((call) => call.body)).toEqual([{ all: true }]);
  });

  it('opens an updated favourite at its first new episode and clears the marker once the service confirms', async () => {
    let confirm: (() => void) | undefined;
    // The seen reply is held so that the marker can be checked both before and after it.
    serve([], (call) => {
      if (call.path !== '/api/favorites/seen') return undefined;
      confirm = () => call.respond({ body: { ok: true } });
      return null;
    });
    await mount('favorites');
    expect(await shown('新增 2 集')).toBeTruthy();
    expect(new URL(calls('/api/library')[0].url).searchParams.get('keys')).toBe(
      'collection:1,video:5',
    );
    await fireEvent.press(screen.getByText('有更新'));
    // Video 5 has no update, so the filter hides it and leaves the series as the one row.
    expect(screen.queryByText('夜航')).toBeNull();

    await fireEvent.press(screen.getByText('观看新一集 ›'));
    // Both lists put 13 before 12, so this proves that the first new episode is chosen by episode
    // number and not by position.
    expect(opened.map((work) => work.resumeEpisodeId)).toEqual([12]);
    await act(() => until(() => confirm !== undefined));
    expect(calls('/api/favorites/seen')[0].body).toEqual({ id: 1, episodeIds: [13, 12] });
    // The work has been opened, but the marker must wait for the service's confirmation.
    expect(screen.getByText('新增 2 集')).toBeTruthy();
    await act(async () => confirm?.());
    // With its marker cleared, the series no longer passes the update filter, so the list is
    // empty.
    expect(await shown('这里暂时没有作品')).toBeTruthy();
  });

  it('leaves the marker when the seen POST fails', async () => {
    serve([], (call) =>
      call.path === '/api/favorites/seen' ? { status: 500, body: {} } : undefined,
    );
    await mount('favorites');
    await fireEvent.press(await shown('观看新一集 ›'));
    // Waits for the failed reply to arrive; checking sooner would find the marker whatever the
    // failure did.
    await act(() => until(() => calls('/api/favorites/seen').every((call) => call.settled)));
    expect(screen.getByText('新增 2 集')).toBeTruthy();
  });

  it('shows the failure panel for a failing read, and "重新加载" recovers', async () => {
    let failing = true;
    // Just the library route fails. Favourites still load, so the panel must come from the works
    // being absent.
    serve([], (call) =>
      call.path.startsWith('/api/library?') && failing ? { status: 500, body: {} } : undefined,
    );
    await mount('favorites');
    expect(await shown('内容加载失败')).toBeTruthy();
    failing = false;
    await fireEvent.press(screen.getByText('重新加载'));
    expect(await shown('新增 2 集')).toBeTruthy();
  });
});
