/*
 * Checks how the strip of latest works moves, by recording each scrollToOffset call instead of
 * letting the list scroll. Offsets are multiples of pitch, so dividing by it gives a card index.
 * Four works are laid out in three copies, indexes 0 to 3, 4 to 7 and 8 to 11, and the strip rests
 * in the middle one so that there are cards on both sides. User movement is played by firing
 * scroll events at the node found by strip, since the mocked calls cause none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, FlatList } from 'react-native';

import type { Work } from '../../../core/works';
import { carouselMetrics } from '../carousel';
import { LatestCarousel } from '../LatestCarousel';

jest.mock(
  '../../../platform/appState/appState',
  () => jest.requireActual('../../../test/platformDoubles').appState,
);

/**
 * Keys and titles count from 1 while card indexes count from 0. The cast covers the fields of Work
 * that are left out here.
 */
const works = (count: number): Work[] =>
  Array.from({ length: count }, (_, at) => ({
    key: `video:${at + 1}`,
    title: `作品${at + 1}`,
    cover: '',
    episodes: [{ id: at + 1, title: '', episodeNumber: 1, duration: 60 }],
  })) as Work[];

/**
 * Computed with the carousel's own metrics from the same window width, so the expected offsets
 * follow any change in card size or gap.
 */
const { pitch } = carouselMetrics(Dimensions.get('window').width);
let scrolls: { offset: number; animated?: boolean | null }[] = [];

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A carousel on an active home that is not scrolling. */
function showCarousel(count: number) {
  return render(
    <LatestCarousel
      works={works(count)}
      active
      outerScrolling={{ current: false }}
      onOpenWork={jest.fn()}
    />,
  );
}

// Scroll events belong to the strip itself, the scroll view around the cards.
function strip() {
  let node = screen.getAllByLabelText(/^查看作品1，/)[0] as {
    type?: unknown;
    parent?: unknown;
  } | null;
  while (node && node.type !== 'RCTScrollView') node = node.parent as typeof node;
  if (!node) throw new Error('no scroll view around the cards');
  return node as Parameters<typeof fireEvent>[0];
}

/**
 * The event a list would send when resting on a card. The index is over all copies, so with four
 * works 9 is the second work in the third copy.
 */
const restAt = (index: number) => ({ nativeEvent: { contentOffset: { x: index * pitch, y: 0 } } });

// Spying on the prototype catches the calls of whichever list the carousel creates. Nothing really
// moves, so the component learns of a new position from its own steps or from fired events.
beforeEach(() => {
  jest.useFakeTimers();
  scrolls = [];
  jest
    .spyOn(FlatList.prototype, 'scrollToOffset')
    .mockImplementation((params) => void scrolls.push(params));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LatestCarousel', () => {
  it('holds three works still, without arrows', async () => {
    await showCarousel(3);
    await advance(10000);
    expect(screen.queryByLabelText('下一部最新上架作品')).toBeNull();
    // Animated scrolls are the steps; unanimated ones merely place the strip, so they are filtered
    // out.
    expect(scrolls.filter((scroll) => scroll.animated)).toEqual([]);
  });

  it('loops four works, stepping about every two seconds while on screen and left alone', async () => {
    const outer = { current: false };
    const view = await render(
      <LatestCarousel works={works(4)} active outerScrolling={outer} onOpenWork={jest.fn()} />,
    );
    // Index 4 is the first work in the middle copy. The strip is placed there without animation,
    // so the user does not see it travel.
    expect(scrolls).toEqual([{ offset: 4 * pitch, animated: false }]);
    expect(screen.getByLabelText('上一部最新上架作品')).toBeTruthy();

    await advance(2000);
    expect(scrolls.at(-1)).toEqual({ offset: 5 * pitch, animated: true });

    // The outer list is being scrolled: no step.
    outer.current = true;
    await advance(4000);
    expect(scrolls).toHaveLength(2);
    outer.current = false;
    // Once the outer list rests, the held-back step comes within 500 ms rather than after another
    // full two seconds.
    await advance(500);
    expect(scrolls.at(-1)).toEqual({ offset: 6 * pitch, animated: true });

    await view.rerender(
      <LatestCarousel
        works={works(4)}
        active={false}
        outerScrolling={outer}
        onOpenWork={jest.fn()}
      />,
    );
    await advance(6000);
    // The initial placement and two steps; an inactive home adds none, although 6000 ms pass.
    expect(scrolls).toHaveLength(3);
  });

  it('never steps off the end of its copies when left alone', async () => {
    await showCarousel(4);
    // Four steps from the middle copy's first card reach the third copy; the fifth starts over
    // from the same work in the middle copy.
    await advance(5 * 2000);
    // slice(1) leaves out the initial placement. Index 8 shows the same work as index 4, so the
    // jump back is invisible and the animated step to 5 looks like any other.
    expect(scrolls.slice(1).map(({ offset, animated }) => [offset / pitch, animated])).toEqual([
      [5, true],
      [6, true],
      [7, true],
      [8, true],
      [4, false],
      [5, true],
    ]);
  });

  it('settles a scroll into the middle copy without animation', async () => {
    await showCarousel(4);
    const scroller = strip();
    await fireEvent(scroller, 'momentumScrollEnd', restAt(9));
    // 9 modulo 4 is 1, and 4 + 1 gives 5: the same work in the middle copy. In the same way index
    // 2 becomes 6 below.
    expect(scrolls.at(-1)).toEqual({ offset: 5 * pitch, animated: false });
    await fireEvent(scroller, 'momentumScrollEnd', restAt(2));
    expect(scrolls.at(-1)).toEqual({ offset: 6 * pitch, animated: false });
    // From the middle copy the arrows step with animation.
    await fireEvent.press(screen.getByLabelText('下一部最新上架作品'));
    expect(scrolls.at(-1)).toEqual({ offset: 7 * pitch, animated: true });
  });

  it('waits two seconds after a drag before stepping again', async () => {
    await showCarousel(4);
    const scroller = strip();
    // Counted from mounting, the drag runs from 1500 to 2500 ms. The step due at 2000 must not
    // happen; none has been made by 2700, and one has by 3700.
    await advance(1500);
    await fireEvent(scroller, 'scrollBeginDrag', restAt(4));
    await advance(1000);
    await fireEvent(scroller, 'scrollEndDrag', restAt(5));
    await advance(200);
    // Settled on index 5, which the drag reached; no step yet.
    expect(scrolls.filter((scroll) => scroll.animated)).toEqual([]);
    await advance(1000);
    expect(scrolls.at(-1)).toEqual({ offset: 6 * pitch, animated: true });
  });

  it('settles where scroll events stop when the list reports no end of its movement', async () => {
    await showCarousel(4);
    // A browser sends only scroll events: 150 ms without one counts as resting.
    await fireEvent.scroll(strip(), restAt(9));
    await advance(100);
    // After 100 ms the strip does not yet count as resting; after 200 ms the limit has passed and
    // index 9 is moved to 5.
    expect(scrolls.filter((scroll) => scroll.offset === 5 * pitch)).toEqual([]);
    await advance(100);
    expect(scrolls.at(-1)).toEqual({ offset: 5 * pitch, animated: false });
  });

  it('stops stepping while paused, and goes on when asked', async () => {
    await showCarousel(4);
    await fireEvent.press(screen.getByLabelText('暂停最新上架轮播'));
    await advance(10000);
    expect(scrolls.filter((scroll) => scroll.animated)).toEqual([]);
    await fireEvent.press(screen.getByLabelText('继续最新上架轮播'));
    // After resuming, the next step comes within a second, from index 4 where the pause left the
    // strip.
    await advance(1000);
    expect(scrolls.at(-1)).toEqual({ offset: 5 * pitch, animated: true });
  });

  it('moves nothing by itself under reduced motion, and the arrows jump', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await showCarousel(4);
    await advance(10000);
    expect(scrolls.filter((scroll) => scroll.animated)).toEqual([]);
    expect(screen.queryByLabelText('暂停最新上架轮播')).toBeNull();
    // The arrows keep working under reduced motion, but the strip jumps to the next index without
    // animation.
    await fireEvent.press(screen.getByLabelText('下一部最新上架作品'));
    expect(scrolls.at(-1)).toEqual({ offset: 5 * pitch, animated: false });
  });
});
