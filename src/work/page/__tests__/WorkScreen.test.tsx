/*
 * Renders the page of one work inside the sign-in and watch-history providers, with HTTP, storage
 * and app state replaced by shared doubles. The cases follow a summary through a failed and a
 * repeated load, a resumed episode, a guest's favourite press and a standalone video. The doubles
 * keep state between calls, so they are reset before each test, and history has to be stored
 * before the page is rendered.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '../../../core/auth';
import { createHistoryStorage } from '../../../history/store';
import { WatchHistoryProvider } from '../../../history/WatchHistoryProvider';
import type { HomeWork } from '../../../posters/summaryWork';
import { deviceStore, resetDoubles, serviceFetch } from '../../../test/platformDoubles';
import { collectionWorkFixture, videoWorkFixture } from '../../../test/workFixtures';
import { WorkScreen } from '../WorkScreen';

// Jest lifts these calls above the imports, so a factory cannot use the imported doubles and loads
// their module itself.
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

const series = collectionWorkFixture(5, [{}, {}, {}], { category: '悬疑', completed: true });

function renderPage(work: HomeWork, onLogin = jest.fn()) {
  return render(
    <AuthProvider>
      <WatchHistoryProvider>
        <WorkScreen work={work} onBack={jest.fn()} onLogin={onLogin} onOpenWork={jest.fn()} />
      </WatchHistoryProvider>
    </AuthProvider>,
  );
}

/**
 * Waits for the page's cover to get its turn in the cover queue and show its picture: the queue
 * answers after a promise, and a turn that came after the test would update an unmounted page.
 */
const coverShown = (work: HomeWork) => screen.findByLabelText(work.title);

/**
 * One library page holding just this work. The id 5 repeats the one `series` was made with, so the
 * answer fits no other collection.
 */
const libraryAnswer = (work: typeof series) => ({
  body: {
    keys: [work.key],
    collections: [{ id: 5, title: work.title, category: work.category, completed: true }],
    videos: work.episodes,
    page: 1,
    pages: 1,
  },
});

beforeEach(() => {
  resetDoubles();
  // Only membership is answered at once. For other paths the rule gives undefined, and a library
  // request stays waiting until the test responds to it.
  serviceFetch.answer((call) =>
    call.path === '/api/membership' ? { body: { membership: { enabled: false } } } : undefined,
  );
});

describe('WorkScreen', () => {
  it('loads a summary, offers a retry after a failure, then shows the loaded page', async () => {
    // `summaryOnly` sends WorkScreen down its loading branch; the full `series` of the other tests
    // skips it.
    await renderPage({ ...series, episodes: [], summaryOnly: true });
    expect(await screen.findByText('正在加载本作品剧集…')).toBeTruthy();
    const first = serviceFetch.waiting('/api/library?work=collection%3A5')[0];
    first.respond({ status: 500, body: { error: '作品暂时无法读取' } });
    expect(await screen.findByText('作品暂时无法读取')).toBeTruthy();
    await fireEvent.press(screen.getByText('重试加载剧集'));
    // The retry must send a new request. With exactly one waiting, index 0 below is that one.
    await waitFor(() =>
      expect(serviceFetch.waiting('/api/library?work=collection%3A5')).toHaveLength(1),
    );
    serviceFetch.waiting('/api/library?work=collection%3A5')[0].respond(libraryAnswer(series));
    expect(await screen.findByText('悬疑 · 3 集')).toBeTruthy();
    expect(screen.getByText('已完结')).toBeTruthy();
    await coverShown(series);
  });

  it('follows the watch history to the last watched episode', async () => {
    // Nobody is signed in, so the guest's record is the one read. Index 1 is the second episode,
    // hence 第 2 集 selected below.
    await createHistoryStorage(deviceStore, 'watch_progress_guest').save([
      { id: series.episodes[1].id, position: 40, updatedAt: 1 },
    ]);
    await renderPage(series);
    expect(await screen.findByText('▶ 继续观看')).toBeTruthy();
    expect(screen.getByRole('button', { name: '第 2 集' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await coverShown(series);
  });

  it('sends a guest to sign-in for a favourite without a request', async () => {
    const onLogin = jest.fn();
    await renderPage(series, onLogin);
    await fireEvent.press(await screen.findByText('♡ 收藏作品'));
    expect(onLogin).toHaveBeenCalledTimes(1);
    // Covers reading the list as well as writing to it: without a user the favourites hook does
    // neither.
    expect(serviceFetch.calls.filter((call) => call.path.startsWith('/api/favorites'))).toEqual([]);
    await coverShown(series);
  });

  it('shows a standalone video with its length and one play button', async () => {
    // 125 seconds are 2 × 60 + 5, shown as 2:05.
    const video = videoWorkFixture(9, { duration: 125 });
    await renderPage(video);
    expect(await screen.findByText('短剧 · 2:05')).toBeTruthy();
    expect(screen.getByText('独立作品')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^播放/ })).toHaveLength(1);
    await coverShown(video);
  });
});
