/*
 * Drives the whole app through its rendered screens to check searching, paging, filtering,
 * category choice, the work page and recent searches kept per user. Platform modules are swapped
 * for shared doubles, so a test reads outgoing requests from serviceFetch and stored values from
 * deviceStore. serve installs the service's replies and can be called again within a test to
 * change them, while mount renders the app and lets its first work settle. Each test starts from
 * reset doubles and the default replies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../App';
import { SESSION_KEY } from '../../core/session';
import { libraryRoute } from '../../core/works';
import type { ControlledCall, FakeReply } from '../../platform/http/memory';
import { returnToPlaybackHome } from '../../playback/navigation';
import { catalogueRoutes, demoCatalogue, serveShell } from '../../test/catalogueService';
import { deviceStore, resetDoubles, serviceFetch } from '../../test/platformDoubles';
import { storedSession, TOKEN_A, userA } from '../../test/sessionFixtures';
import { settle } from '../../test/settle';
import { forgetPopularTitles } from '../search/suggestions';

// Jest lifts these calls above the imports, so App already loads the doubles. The factories fetch
// them with requireActual because imported names are not yet set at that point.
jest.mock('../../platform/http/http', () => jest.requireActual('../../test/platformDoubles').http);
jest.mock(
  '../../platform/storage/storage',
  () => jest.requireActual('../../test/platformDoubles').storage,
);
jest.mock(
  '../../platform/appState/appState',
  () => jest.requireActual('../../test/platformDoubles').appState,
);

const fixture = demoCatalogue();
// Two works a page, so that five works make three pages.
const service = catalogueRoutes(fixture, 2);

/**
 * The user and progress routes are answered before override is asked, so a test cannot replace
 * them through it. From override, a reply object is the answer, undefined leaves the call to the
 * demo catalogue, and null keeps it waiting.
 */
function serve(override: (call: ControlledCall) => FakeReply | null | undefined = () => undefined) {
  serveShell(
    serviceFetch,
    fixture,
    (call) => {
      if (call.path === '/api/me') return { body: { user: userA } };
      if (call.path.startsWith('/api/progress')) return { body: { progress: [] } };
      return override(call);
    },
    2,
  );
}

async function mount() {
  await render(<App />);
  await act(() => settle(6));
}

const libraryCalls = () =>
  serviceFetch.calls.filter((call) => call.path.startsWith('/api/library?page'));
/**
 * The fallback address has no query, so without any library request the caller gets empty
 * parameters and fails on its own assertion, not on an invalid URL.
 */
const lastLibrary = () => new URL(libraryCalls().at(-1)?.url ?? 'http://x').searchParams;

async function search(text: string) {
  await fireEvent.changeText(screen.getByLabelText('搜索作品'), text);
  await fireEvent.press(screen.getByText('搜索'));
  await act(() => settle(6));
}

beforeEach(() => {
  resetDoubles();
  serve();
});

describe('catalogue', () => {
  it('commits a trimmed search, counts its results and remembers it for the guest', async () => {
    await mount();
    // Holding the replies back keeps the loading state on screen, so the committed search can be
    // checked before results arrive.
    serviceFetch.answer(null);
    await fireEvent.changeText(screen.getByLabelText('搜索作品'), '  长 ');
    await fireEvent.press(screen.getByText('搜索'));
    expect(screen.getByText('搜索结果')).toBeTruthy();
    expect(screen.getByText('正在寻找好故事… · “长”')).toBeTruthy();
    expect(screen.getByText('正在加载作品')).toBeTruthy();
    // The field held '  长 ' and the request carries the bare 长.
    expect(Object.fromEntries(lastLibrary())).toMatchObject({
      q: '长',
      channel: '全部作品',
      page: '1',
    });

    serve();
    expect(await screen.findByText('共 2 部作品 · “长”')).toBeTruthy();
    expect(screen.getByLabelText(/^查看长夜，/)).toBeTruthy();
    expect(JSON.parse(deviceStore.items.get('search_recent_guest') ?? '[]')).toEqual(['长']);

    // Blank searches show everything and are not remembered.
    await search('   ');
    expect(screen.getByText('共 5 部作品')).toBeTruthy();
    expect(JSON.parse(deviceStore.items.get('search_recent_guest') ?? '[]')).toEqual(['长']);
  });

  it('keeps eight distinct recent searches, newest first, and clears them', async () => {
    // Nine stored entries, among them the number 7 and the 长 about to be searched. The number is
    // dropped and 长 moves to the front instead of appearing twice, which leaves eight.
    deviceStore.items.set(
      'search_recent_guest',
      JSON.stringify(['a', 'b', '长', 'd', 'e', 'f', 'g', 7, 'h']),
    );
    await mount();
    await search('长');
    expect(JSON.parse(deviceStore.items.get('search_recent_guest') ?? '')).toEqual([
      '长',
      'a',
      'b',
      'd',
      'e',
      'f',
      'g',
      'h',
    ]);
    // 夜航 would be the ninth name, so this length shows the list being cut back to eight.
    await search('夜航');
    expect(JSON.parse(deviceStore.items.get('search_recent_guest') ?? '')).toHaveLength(8);

    await fireEvent(screen.getByLabelText('搜索作品'), 'focus');
    expect(await screen.findByText('最近搜索')).toBeTruthy();
    // Popular titles: the most watched works first.
    expect(screen.getByText('热门作品')).toBeTruthy();
    // Found before the history is cleared and pressed after it, so the test also shows that
    // clearing leaves the popular titles usable.
    const popular = screen.getByText('长安月下', { exact: true });
    expect(popular).toBeTruthy();
    await fireEvent.press(screen.getByText('清空'));
    expect(screen.queryByText('最近搜索')).toBeNull();
    // The heading goes at once, but the stored entry is removed asynchronously and needs time to
    // settle.
    await act(() => settle());
    expect(deviceStore.items.has('search_recent_guest')).toBe(false);

    await fireEvent.press(popular);
    expect(await screen.findByText('共 1 部作品 · “长安月下”')).toBeTruthy();
    expect(screen.queryByText('搜索发现')).toBeNull();
  });

  it.each([
    ['the service’s short list', true],
    ['the whole catalogue where the service has no short list', false],
  ])('asks popular titles once for the app run: %s', async (_, speaks) => {
    const popularCalls = () =>
      serviceFetch.calls.filter((call) => call.path.startsWith('/api/popular-titles')).length;
    const catalogueCalls = () =>
      serviceFetch.calls.filter((call) => /^\/api\/(videos|collections)$/.test(call.path)).length;
    // The titles are kept in module memory that outlasts a test. Each case forgets them at the
    // start, and again at the end so that its list does not reach the next test.
    forgetPopularTitles();
    // The good reply mixes in a 7 and an empty string, which must not stop 夜航 from being offered.
    // The 404 plays a service without this route and sends the app to its fallback.
    serve((call) =>
      call.path === '/api/popular-titles?limit=6'
        ? speaks
          ? { body: { titles: ['夜航', 7, '', '长安月下'] } }
          : { status: 404, body: { error: '未找到' } }
        : undefined,
    );
    await mount();
    const before = catalogueCalls();
    // Two openings with one request in total show that the answer is kept, a 404 included. The
    // opening number stands in both arrays so that a failure tells which round broke.
    for (const opening of [1, 2]) {
      await fireEvent(screen.getByLabelText('搜索作品'), 'focus');
      await act(() => settle(6));
      expect(screen.getByText('热门作品')).toBeTruthy();
      if (speaks) expect(screen.getByText('夜航', { exact: true })).toBeTruthy();
      await fireEvent.press(screen.getByText('收起 ×'));
      expect(screen.queryByText('搜索发现')).toBeNull();
      expect([opening, popularCalls()]).toEqual([opening, 1]);
    }
    // The fallback makes two requests to the video and collection routes; with a short list there
    // are none. Counting from before leaves out what the app loaded at the start.
    expect(catalogueCalls() - before).toBe(speaks ? 0 : 2);
    forgetPopularTitles();
  });

  it('pages through a channel, following the page the service answers', async () => {
    await mount();
    await fireEvent.press(screen.getByText('查看全部作品 →'));
    expect(await screen.findByText('共 5 部作品')).toBeTruthy();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('上一页').parent?.props.accessibilityState).toMatchObject({
      disabled: true,
    });

    await fireEvent.press(screen.getByText('下一页'));
    expect(await screen.findByText('2 / 3')).toBeTruthy();

    // The service knows only two pages now and answers page 2 when asked for page 3.
    const asked = (page: string) =>
      libraryCalls().filter((call) => call.path.includes(`page=${page}&`));
    const secondBefore = asked('2').length;
    // Rewriting the address makes the service treat page 3 as page 2, so its reply names page 2.
    // The app adopts that number and asks again: one request for page 3, one more for page 2, and
    // the pager stays at 2 / 3.
    serve((call) =>
      call.path.includes('page=3&')
        ? service({ ...call, url: call.url.replace('page=3&', 'page=2&') })
        : undefined,
    );
    await fireEvent.press(screen.getByText('下一页'));
    await act(() => settle(6));
    expect(asked('3')).toHaveLength(1);
    expect(asked('2')).toHaveLength(secondBefore + 1);
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  it('shows why the catalogue failed, and reloads from the panel', async () => {
    await mount();
    await fireEvent.press(screen.getByText('查看全部作品 →'));
    await act(() => settle(6));
    // This reply has just keys and a page, and the screen must report it as a failure, not as an
    // empty listing.
    serve((call) =>
      call.path.includes('completion=completed') ? { body: { keys: [], page: 1 } } : undefined,
    );
    await fireEvent.press(screen.getByRole('radio', { name: '已完结' }));
    // The failure's own message stands in the status panel, not a generic hint under it.
    expect(await screen.findByText('筛选服务尚未更新，请更新服务后重试')).toBeTruthy();
    expect(screen.getByText('内容加载失败')).toBeTruthy();
    expect(screen.queryByText('请检查网络后重试。')).toBeNull();
    expect(screen.queryByText('1 / 3')).toBeNull();

    serve();
    await fireEvent.press(screen.getByText('重新加载'));
    await act(() => settle(6));
    expect(screen.queryByText('内容加载失败')).toBeNull();
  });

  it('loads afresh on coming back to the same listing, without its old failure', async () => {
    await mount();
    serve((call) => (call.path.startsWith('/api/library?page') ? { status: 500 } : undefined));
    await fireEvent.press(screen.getByText('查看全部作品 →'));
    expect(await screen.findByText('内容加载失败')).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await act(() => settle(6));
    // Null holds the second visit's request open. Loading text without the failure panel then
    // shows that the old error was dropped before any new answer came.
    serve((call) => (call.path.startsWith('/api/library?page') ? null : undefined));
    await fireEvent.press(screen.getByText('查看全部作品 →'));
    await act(() => settle(6));
    expect(screen.queryByText('内容加载失败')).toBeNull();
    expect(screen.getByText('正在加载作品')).toBeTruthy();
    expect(screen.getByText('正在寻找好故事…')).toBeTruthy();

    serve();
    expect(await screen.findByText('共 5 部作品')).toBeTruthy();
  });
});

describe('shell', () => {
  it('warms the theater’s first page 1500 ms after it first shows', async () => {
    // Fake timers go in before the app is rendered, so that the warm-up timeout is set on the fake
    // clock.
    jest.useFakeTimers();
    try {
      await mount();
      const firstPage = () =>
        serviceFetch.calls.filter((call) => call.path === libraryRoute({ page: 1 }));
      // 1400 ms bring no request; 100 more make 1500 and bring exactly one.
      await act(() => jest.advanceTimersByTimeAsync(1400));
      expect(firstPage()).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(firstPage()).toHaveLength(1);
    } finally {
      // Restored in finally, since a failing assertion would otherwise leave later tests on the
      // fake clock.
      jest.useRealTimers();
    }
  });

  it('chooses a channel from the category sheet; closing it without a choice changes nothing', async () => {
    await mount();
    const sheetOpen = () => screen.queryByText('选一个分类，找到下一部想看的剧') !== null;
    const backgrounds = () =>
      serviceFetch.calls.filter((call) => call.path === '/api/column-backgrounds');
    await fireEvent.press(screen.getByRole('tab', { name: '分类' }));
    await act(() => settle(6));
    expect(sheetOpen()).toBe(true);
    await fireEvent.press(screen.getByLabelText('关闭分类'));
    expect(sheetOpen()).toBe(false);
    expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    // Opened again soon after, the sheet reuses its pictures.
    await fireEvent.press(screen.getByRole('tab', { name: '分类' }));
    await act(() => settle(6));
    expect(backgrounds()).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('古装'));
    await act(() => settle(6));
    expect(sheetOpen()).toBe(false);
    expect(screen.getByText('共 1 部作品')).toBeTruthy();
    expect(screen.getByLabelText('古装栏目背景')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '分类' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('asks again for a failed category list when the category sheet opens', async () => {
    serve((call) => (call.path === '/api/categories' ? { status: 500 } : undefined));
    await mount();
    // With the list request failed there is no 古装 label yet, so the two found later come from the
    // request that opening the sheet makes.
    expect(screen.queryByLabelText('古装')).toBeNull();
    serve();
    await fireEvent.press(screen.getByRole('tab', { name: '分类' }));
    await act(() => settle(6));
    // The channel strip and the sheet both offer it now.
    expect(screen.getAllByRole('radio', { name: '古装' })).toHaveLength(2);
  });

  it('hides the shell under a work page and brings it back as it was', async () => {
    await mount();
    await search('长安');
    await fireEvent.press(screen.getByLabelText(/^查看长安月下，/));
    expect(screen.getByText('作品详情')).toBeTruthy();
    await fireEvent.press(screen.getAllByLabelText('返回')[0]);
    expect(screen.queryByText('作品详情')).toBeNull();
    expect(screen.getByLabelText('搜索作品').props.value).toBe('长安');
    expect(screen.getByText('共 1 部作品 · “长安”')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText(/^查看长安月下，/));
    // Runs the handler the shell registered for playback. The back button above kept 长安 in the
    // search field; this way home closes the work and empties the search as well.
    await act(async () => returnToPlaybackHome());
    expect(screen.queryByText('作品详情')).toBeNull();
    expect(screen.getByLabelText('搜索作品').props.value).toBe('');
    expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('keeps each user’s recent searches apart', async () => {
    // The guest's list is planted first, so that its absence for the signed-in user means
    // something. The 个人中心 label confirms that the stored session was taken up.
    deviceStore.items.set('search_recent_guest', JSON.stringify(['访客搜索']));
    deviceStore.items.set(SESSION_KEY, storedSession(TOKEN_A));
    await mount();
    expect(screen.getByLabelText('个人中心')).toBeTruthy();
    await fireEvent(screen.getByLabelText('搜索作品'), 'focus');
    await act(() => settle(6));
    expect(screen.queryByText('访客搜索')).toBeNull();
    await search('长夜');
    expect(JSON.parse(deviceStore.items.get(`search_recent_${userA.id}`) ?? '')).toEqual(['长夜']);
  });
});
