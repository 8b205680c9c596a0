/*
 * Runs the home inside the whole catalogue, with the real sign-in and watch history providers over
 * test doubles for network, storage and app state. A test scripts the service with serve, mounts
 * the tree, optionally with some watched episodes, and reads the texts on screen. Calling serve
 * again between steps changes the outcome of the next request, which is how failures, retries and
 * refreshes are played through. Time is faked and the home's cache emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../../../core/auth';
import { useWatchHistory, WatchHistoryProvider } from '../../../history/WatchHistoryProvider';
import type { ControlledCall, FakeReply } from '../../../platform/http/memory';
import { demoCatalogue, serveShell } from '../../../test/catalogueService';
import { resetDoubles, serviceFetch } from '../../../test/platformDoubles';
import { settle } from '../../../test/settle';
import { Catalog } from '../../Catalog';
import { homeCache } from '../useHomeFeed';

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

const fixture = demoCatalogue();

/**
 * Answers from the demo catalogue unless the override decides otherwise: undefined falls through
 * to the fixture, null leaves the request waiting, and a reply object is sent as it is.
 */
const serve = (override?: (call: ControlledCall) => FakeReply | null | undefined) =>
  serveShell(serviceFetch, fixture, override);

/**
 * The path includes the query, so this exact match fails the main summary but not the onlyRecent
 * request for works to continue.
 */
const summaryFails = (call: ControlledCall) =>
  call.path === '/api/home-summary' ? { status: 500, body: {} } : undefined;

// Plays a few seconds of episodes, as the player would report them.
function Watched({ records }: { records: { id: number; position: number }[] }) {
  const { ready, record } = useWatchHistory();
  useEffect(() => {
    // Recording waits until the history reports ready. The records go in one after the other, so
    // the last one in the array becomes the newest.
    if (!ready) return;
    for (const { id, position } of records) record({ id, duration: 120 }, position, true);
  }, [ready, record, records]);
  return null;
}

async function mount(records: { id: number; position: number }[] = []) {
  await render(
    <SafeAreaProvider>
      <AuthProvider>
        <WatchHistoryProvider>
          <Watched records={records} />
          <Catalog />
        </WatchHistoryProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // Several rounds of settling, because providers, history and home each finish asynchronously and
  // one's result can start the next one's work.
  await act(() => settle(6));
}

const shows = (text: string) => screen.queryByText(text) !== null;

// homeCache is a shared object that outlives a mounted tree. Without clearing it, rows loaded by
// one test could hide the skeleton or failure panel another one expects.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(1_700_000_000_000);
  homeCache.clear();
  resetDoubles();
});
afterEach(() => jest.useRealTimers());

describe('HomeFeed', () => {
  it('shows the failure panel when the home fails, even with works to continue', async () => {
    serve(summaryFails);
    await mount([{ id: 5, position: 65 }]);
    await act(() => settle(6));
    // Shows that the history did lead to a request for recent works, so the failure panel wins
    // although there is something to continue.
    expect(serviceFetch.calls.some((call) => call.path.includes('onlyRecent=1'))).toBe(true);
    expect(shows('内容加载失败')).toBe(true);
    expect(shows('重新加载')).toBe(true);
  });

  it('shows the skeleton first, the failure panel without works, and the rows after a retry', async () => {
    // With null the summary stays unanswered, which holds the home in its loading state long
    // enough to look at the skeleton before the 500 is sent by hand.
    serve((call) => (call.path === '/api/home-summary' ? null : undefined));
    await mount();
    expect(screen.getByLabelText('正在加载作品')).toBeTruthy();
    expect(shows('正在准备好故事…')).toBe(true);

    serviceFetch.waiting('/api/home-summary')[0].respond({ status: 500, body: {} });
    expect(await screen.findByText('内容加载失败')).toBeTruthy();
    expect(shows('请检查网络后重试。')).toBe(true);

    // The working answers must be in place before the press, since the retry sends its request at
    // once.
    serve();
    await fireEvent.press(screen.getByText('重新加载'));
    await act(() => settle(6));
    expect(shows('内容加载失败')).toBe(false);
    // The first rows; the list renders the others in later batches.
    expect(screen.getByRole('header', { name: '站长精选' })).toBeTruthy();
    expect(screen.getAllByLabelText(/^查看/).length).toBeGreaterThan(1);
    expect(shows('查看全部作品 →')).toBe(true);
  });

  it('keeps the rows under a retry line when a refresh fails', async () => {
    serve();
    await mount();
    // The first load succeeded; from here on the summary fails. Rows already shown must survive
    // that, with the retry line added to them instead of the full failure panel.
    serve(summaryFails);
    // Closing a work page reloads the home.
    await fireEvent.press(screen.getAllByLabelText('查看长安月下')[0]);
    await fireEvent.press(screen.getAllByLabelText('返回')[0]);
    expect(await screen.findByText('刷新失败，点击重试 · 正在显示上次内容')).toBeTruthy();
    expect(shows('站长精选')).toBe(true);

    serve();
    await fireEvent.press(screen.getByText('刷新失败，点击重试 · 正在显示上次内容'));
    await act(() => settle(6));
    expect(shows('刷新失败，点击重试 · 正在显示上次内容')).toBe(false);
    expect(shows('站长精选')).toBe(true);
  });

  it('offers the library when the service recommends nothing', async () => {
    // A valid summary that happens to be empty. It must lead to the offer of the library, not to
    // the failure panel.
    serve((call) =>
      call.path === '/api/home-summary'
        ? { body: { schema: 1, works: [], config: { sections: [] } } }
        : undefined,
    );
    await mount();
    expect(shows('暂无推荐作品')).toBe(true);
    expect(shows('可以前往片库浏览全部内容。')).toBe(true);
    await fireEvent.press(screen.getByText('浏览片库'));
    expect(await screen.findByText('共 5 部作品')).toBeTruthy();
  });

  it('continues the works watched for five seconds or more, newest first', async () => {
    const recent: string[] = [];
    serve((call) => {
      // Collects the episode ids of every recent request. The history grows record by record, so
      // the last request is the one that reflects all of them.
      if (call.path.startsWith('/api/home-summary?onlyRecent=1')) {
        recent.push(new URL(call.url).searchParams.get('recent') ?? '');
      }
      return undefined;
    });
    // Episode 11 of "长夜" last, "夜航" before it, "末班地铁" for under five seconds.
    await mount([
      { id: 6, position: 4.9 },
      { id: 5, position: 65 },
      { id: 11, position: 30 },
    ]);
    await act(() => settle(6));
    // Episode 6 stopped at 4.9 seconds and is left out. Of the others, 11 was recorded after 5 and
    // comes first.
    expect(recent.at(-1)).toBe('11,5');
    expect(shows('继续观看')).toBe(true);
    expect(shows('观看记录 ›')).toBe(true);
    const cards = screen
      .getAllByLabelText(/，继续观看$/)
      .map((card) => card.props.accessibilityLabel);
    expect(cards).toEqual(['长夜，继续观看', '夜航，继续观看']);
    // The position is shown as minutes and seconds: 30 becomes 0:30 and 65 becomes 1:05. A series
    // also names the episode, while a single video is called a standalone work.
    expect(shows('第 2 集 · 已看到 0:30')).toBe(true);
    expect(shows('独立作品 · 已看到 1:05')).toBe(true);

    await fireEvent.press(screen.getByText('观看记录 ›'));
    // A guest's library asks for sign-in.
    expect(shows('登录后查看追剧和观看记录')).toBe(true);
    expect(screen.getByRole('tab', { name: '我的' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
