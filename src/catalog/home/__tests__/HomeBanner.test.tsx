/*
 * The banner runs here against in-memory doubles for the network and the app state, with fake
 * timers in place of waiting. `serve` sets the answers for the two reads, while requests for a
 * work stay open until a test responds to them. Which page is current is judged indirectly,
 * through the covers that are wanted: those of the current and the next item.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { Work } from '../../../core/works';
import type { ControlledCall } from '../../../platform/http/memory';
import { CoverPriority } from '../../../posters/covers';
import { foreground, resetDoubles, serviceFetch } from '../../../test/platformDoubles';
import { settle } from '../../../test/settle';
import { HomeBanner } from '../HomeBanner';

// Jest lifts these mocks above the imports, so the factories load the doubles themselves. They get
// the same module the test imports, which is how `serviceFetch` and `foreground` reach the
// component.
jest.mock(
  '../../../platform/http/http',
  () => jest.requireActual('../../../test/platformDoubles').http,
);
jest.mock(
  '../../../platform/appState/appState',
  () => jest.requireActual('../../../test/platformDoubles').appState,
);

/**
 * The first item belongs to a collection and is opened as `collection:2`; the second has none and
 * is opened as `video:12`. The one with id 0 must be filtered out.
 */
const ITEMS = [
  { id: 11, title: '长安月下', bannerVersion: 'a', collectionId: 2 },
  { id: 12, title: '午夜来电', bannerVersion: 'b', collectionId: null },
  { id: 13, title: '将军令', bannerVersion: 'c' },
  { id: 0, title: '无效', bannerVersion: 'd' },
];

/**
 * The key has to match the one requested for the first item, as the opened work is checked against
 * it.
 */
const WORK_ANSWER = {
  keys: ['collection:2'],
  collections: [{ id: 2, title: '长安月下' }],
  videos: [{ id: 11, title: '第1集', collectionId: 2, episodeNumber: 1, duration: 60 }],
};

/**
 * A falsy `featured` makes that read fail with status 500, while the settings still succeed.
 * Calling it again in a test changes what later reads receive.
 */
function serve(featured: unknown, seconds: unknown = 1) {
  serviceFetch.answer((call: ControlledCall) => {
    if (call.path === '/api/featured')
      return featured ? { body: featured } : { status: 500, body: {} };
    if (call.path === '/api/carousel-settings') return { body: { enabled: true, seconds } };
    // Leaves the call unanswered, so a test can find it with `waiting` and choose when to respond.
    return undefined;
  });
}

// A cover that is not deferred shows one of its waiting or failure texts.
function coverWanted(title: string): boolean {
  // The search stays within one item's button, since the other covers can show the same texts.
  const item = within(screen.getByLabelText(`查看${title}`));
  return item.queryByText(/封面准备中…|封面加载中…|正在重试封面…|封面暂未加载/) !== null;
}

/**
 * The asynchronous timer call also lets promises settle between timers, and `act` applies the
 * state changes they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetDoubles();
});
// Puts the real clock back even when a test fails, so the fake one does not leak into the next.
afterEach(() => jest.useRealTimers());

describe('HomeBanner', () => {
  it('shows the valid items and pages by itself, loading only the current and next pictures', async () => {
    serve({ videos: ITEMS }, 1);
    const openWork = jest.fn();
    await render(<HomeBanner active revision={0} onOpenWork={openWork} />);
    await act(() => settle());
    expect(screen.queryByLabelText('查看无效')).toBeNull();
    expect([coverWanted('长安月下'), coverWanted('午夜来电'), coverWanted('将军令')]).toEqual([
      true,
      true,
      false,
    ]);

    // "seconds" 1 is raised to 2.
    await advance(1900);
    // At 1.9 seconds the first page still stands, so the third picture is neither current nor
    // next. The 200 ms that follow cross the 2 second mark.
    expect(coverWanted('将军令')).toBe(false);
    await advance(200);
    // Page 1 is now current and page 2 next, so the first picture is no longer wanted.
    expect([coverWanted('长安月下'), coverWanted('午夜来电'), coverWanted('将军令')]).toEqual([
      false,
      true,
      true,
    ]);

    // In the background it stands still.
    await act(async () => foreground.set(false));
    await advance(6000);
    expect(coverWanted('长安月下')).toBe(false);
  });

  it('stops paging while paused, scrolled out of sight or under reduced motion', async () => {
    serve({ videos: ITEMS }, 2);
    const banner = (inSight: boolean) => (
      <CoverPriority priority={inSight ? 0 : null}>
        <HomeBanner active revision={0} onOpenWork={jest.fn()} />
      </CoverPriority>
    );
    const view = await render(banner(true));
    await act(() => settle());
    await fireEvent.press(screen.getByLabelText('暂停横幅轮播'));
    // Two pages' time: paging would have brought the third item up.
    await advance(4000);
    expect(coverWanted('将军令')).toBe(false);
    await fireEvent.press(screen.getByLabelText('继续横幅轮播'));

    // The home header scrolled away defers the banner: it neither pages nor loads.
    await view.rerender(banner(false));
    await advance(4000);
    await view.rerender(banner(true));
    // Coming back into sight does not page at once: the time spent out of sight is not made up.
    expect(coverWanted('将军令')).toBe(false);
    // The timer started anew on the return, so 2.1 seconds hold exactly one step. That makes the
    // second item current and the third one next.
    await advance(2100);
    expect(coverWanted('将军令')).toBe(true);
    // The reduced motion part needs a newly mounted banner, with no page or pause left over from
    // before.
    await view.unmount();

    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await render(banner(true));
    await act(() => settle());
    // Without possible paging there is nothing to pause, so the button itself is gone.
    expect(screen.queryByLabelText('暂停横幅轮播')).toBeNull();
    await advance(4000);
    expect(coverWanted('将军令')).toBe(false);
  });

  it('keeps its items with a message when a refresh fails, and shows nothing while inactive', async () => {
    serve({ videos: ITEMS.slice(0, 1) });
    const view = await render(<HomeBanner active revision={0} onOpenWork={jest.fn()} />);
    expect(await screen.findByLabelText('查看长安月下')).toBeTruthy();

    // The next read fails, and the new `revision` below is what sets it off.
    serve(null);
    await view.rerender(<HomeBanner active revision={1} onOpenWork={jest.fn()} />);
    expect(await screen.findByText('横幅暂未加载，下拉刷新重试')).toBeTruthy();
    expect(screen.getByLabelText('查看长安月下')).toBeTruthy();

    // Where there is no pull-to-refresh the line itself asks again.
    serve({ videos: ITEMS.slice(0, 2) });
    // The revision stays at 1, so only the press can have caused the new read.
    await fireEvent.press(screen.getByText('横幅暂未加载，下拉刷新重试'));
    await act(() => settle());
    expect(screen.queryByText('横幅暂未加载，下拉刷新重试')).toBeNull();
    // The second item was not in the first answer, which shows that the list was really replaced.
    expect(screen.getByLabelText('查看午夜来电')).toBeTruthy();

    await view.rerender(<HomeBanner active={false} revision={1} onOpenWork={jest.fn()} />);
    expect(screen.queryByLabelText('查看长安月下')).toBeNull();
  });

  it('opens an item once however often it is pressed, and says when its work is gone', async () => {
    serve({ videos: ITEMS });
    const openWork = jest.fn();
    await render(<HomeBanner active revision={0} onOpenWork={openWork} />);
    await act(() => settle());

    await fireEvent.press(screen.getByLabelText('查看长安月下'));
    // The first request is still open here, so the button is disabled and this press must add no
    // second request.
    await fireEvent.press(screen.getByLabelText('查看长安月下'));
    const opening = serviceFetch.waiting('/api/library?work=collection%3A2');
    expect(opening).toHaveLength(1);
    opening[0].respond({ body: WORK_ANSWER });
    await act(() => settle());
    expect(openWork).toHaveBeenCalledTimes(1);
    expect((openWork.mock.calls[0][0] as Work).key).toBe('collection:2');

    await fireEvent.press(screen.getByLabelText('查看午夜来电'));
    // An answer without keys means that the work no longer exists: the message appears and the
    // count of opened works stays at one.
    serviceFetch.waiting('/api/library?work=video%3A12')[0].respond({ body: { keys: [] } });
    expect(await screen.findByText('该作品暂不可用，请刷新首页')).toBeTruthy();
    expect(openWork).toHaveBeenCalledTimes(1);
  });

  it('drops an opening when it becomes inactive', async () => {
    serve({ videos: ITEMS });
    const openWork = jest.fn();
    const view = await render(<HomeBanner active revision={0} onOpenWork={openWork} />);
    await act(() => settle());
    await fireEvent.press(screen.getByLabelText('查看长安月下'));
    // The request is picked up while still open, so that it can be answered after the banner has
    // become inactive.
    const [opening] = serviceFetch.waiting('/api/library?work=collection%3A2');
    await view.rerender(<HomeBanner active={false} revision={0} onOpenWork={openWork} />);
    // A complete, valid answer: only the cancelled opening can keep `openWork` from being called.
    opening.respond({ body: WORK_ANSWER });
    await act(() => settle());
    expect(openWork).not.toHaveBeenCalled();
  });
});
