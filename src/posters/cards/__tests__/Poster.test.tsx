/*
 * Renders the poster card, the badge provider and the episode corner badges, and checks them by
 * visible text, accessible name and style. Words drawn over a cover sit in a region hidden from
 * accessibility, so they are looked up with `shown`, which plain queries leave out. Publication
 * times are set relative to the current time, so the age-based badges do not depend on the day of
 * the run. The provider tests run on a fake clock with a controlled fetch and app state: answer a
 * request, settle, then move the time on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createControlledAppState } from '../../../platform/appState/memory';
import { createControlledFetch } from '../../../platform/http/memory';
import { settle as settleRequests } from '../../../test/settle';
import { collectionWorkFixture, videoWorkFixture } from '../../../test/workFixtures';
import { CatalogBadgeProvider } from '../../CatalogBadgeProvider';
import { EpisodeCornerBadges } from '../EpisodeCornerBadges';
import { Poster } from '../Poster';

const HOUR = 3600000;
// Finds the words drawn over a cover, which screen readers skip.
const shown = { includeHiddenElements: true };

describe('Poster', () => {
  // Twelve episodes lead to the "更新至 12 集" status, and their age of thirty days keeps the
  // new-arrival badge away. The button name expected below has no spaces around the category, so
  // the card must have dropped them.
  const series = collectionWorkFixture(
    3,
    Array.from({ length: 12 }, () => ({ firstPublishedAt: Date.now() - 30 * 24 * HOUR })),
    { title: '星河长夜', category: ' 都市 ', displayHeat: 15000, displayHeatLabel: '热度' },
  );

  it('shows the cover, status, heat, badge, title and category, and opens its work', async () => {
    const open = jest.fn();
    // One hour old, which is recent enough for a derived badge even with no provider around the
    // card.
    const fresh = videoWorkFixture(9, { title: '雾港', firstPublishedAt: Date.now() - HOUR });
    const { rerender } = await render(<Poster work={series} width={150} onOpen={open} />);
    expect(screen.getByLabelText('星河长夜')).toBeTruthy();
    // The words over the cover are drawn for the eye; the card's name says them.
    expect(screen.getByText('更新至 12 集', shown)).toBeTruthy();
    // 15000 is at least 10000 and below 100000000, so it is divided by 10000 and printed as 1.5
    // with the "万" unit.
    expect(screen.getByText('▷ 1.5万', shown)).toBeTruthy();
    // The same text without `shown` must not be found, which proves that a screen reader does not
    // meet it a second time after the button's name.
    expect(screen.queryByText('▷ 1.5万')).toBeNull();
    expect(screen.getByText('都市')).toBeTruthy();
    expect(screen.queryByText('新上架', shown)).toBeNull();
    // Named with everything the card shows, the title first.
    await fireEvent.press(
      screen.getByRole('button', { name: '查看星河长夜，都市，更新至 12 集，热度 1.5万' }),
    );
    // The play mark waits for the cover to load.
    expect(screen.queryByText('▶')).toBeNull();
    expect(open).toHaveBeenCalledWith(series);

    const press = jest.fn();
    await rerender(<Poster work={fresh} width={150} onOpen={open} onPress={press} />);
    expect(screen.getByText('独立作品', shown)).toBeTruthy();
    expect(screen.getByText('新上架', shown)).toBeTruthy();
    expect(screen.getByText('▷ 0', shown)).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: '查看雾港，新上架，独立作品，播放量 0' }),
    );
    // With both handlers given `onPress` wins, so `open` stays at the one call made by the first
    // card.
    expect(press).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('keeps the status at the right of the footer by one rule at every width', async () => {
    for (const width of [110, 173]) {
      const { unmount } = await render(<Poster work={series} width={width} />);
      // The automatic left margin belongs to the status alone: it takes up the free space of its
      // line, which pushes the status right whether or not it has wrapped below the heat.
      expect(screen.getByText('▷ 1.5万', shown)).not.toHaveStyle({ marginLeft: 'auto' });
      expect(screen.getByText('更新至 12 集', shown)).toHaveStyle({ marginLeft: 'auto' });
      await unmount();
    }
  });
});

describe('CatalogBadgeProvider', () => {
  // Settling inside `act` gets the state set by an answer rendered before the next expectation
  // reads the screen.
  const settle = () => act(() => settleRequests());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The ids matter: the table answered below addresses these two works as "video:5" and
  // "collection:6".
  const fresh = videoWorkFixture(5, { title: '新作', firstPublishedAt: Date.now() - HOUR });
  const listed = collectionWorkFixture(6, [{}], { title: '热剧' });
  const cards = (
    <>
      <Poster work={fresh} width={120} />
      <Poster work={listed} width={120} />
    </>
  );

  it('derives badges until the table arrives, then shows only what the table lists', async () => {
    const fetch = createControlledFetch();
    await render(
      <CatalogBadgeProvider fetchImpl={fetch} appState={createControlledAppState()}>
        {cards}
      </CatalogBadgeProvider>,
    );
    expect(fetch.calls.map((call) => call.url)).toEqual([
      'http://127.0.0.1:8710/api/catalog-badges',
    ]);
    // The request is still unanswered here, so this badge comes from the work's own age.
    expect(screen.getByText('新上架', shown)).toBeTruthy();
    fetch.respond({
      body: {
        items: [
          { key: 'collection:6', kind: 'hot', label: '热播 No.1', hotRank: 1 },
          { key: 'video:5', kind: 'promo', label: '特惠' },
        ],
      },
    });
    await settle();
    expect(screen.getByText('热播 No.1', shown)).toBeTruthy();
    expect(screen.queryByText('新上架', shown)).toBeNull();
    // "promo" is not a kind the card has a colour for. The entry is dropped, and the derived badge
    // does not come back in its place.
    expect(screen.queryByText('特惠', shown)).toBeNull();

    // A later answer of another shape keeps the table.
    await act(() => jest.advanceTimersByTimeAsync(60000));
    fetch.respond({ status: 500, body: { error: '维护中' } });
    await settle();
    expect(screen.getByText('热播 No.1', shown)).toBeTruthy();
  });

  it('refreshes every minute in the foreground and on return to it', async () => {
    const fetch = createControlledFetch();
    const appState = createControlledAppState();
    await render(
      <CatalogBadgeProvider fetchImpl={fetch} appState={appState}>
        {cards}
      </CatalogBadgeProvider>,
    );
    fetch.respond({ body: { items: [] } });
    await settle();
    // One millisecond short of the minute there must still be one request; the next millisecond
    // brings the second.
    await act(() => jest.advanceTimersByTimeAsync(59999));
    expect(fetch.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetch.calls).toHaveLength(2);

    // The second request has had no answer yet, so leaving the foreground has something to abort.
    appState.set(false);
    expect(fetch.calls[1].signal?.aborted).toBe(true);
    await settle();
    // Three minutes would mean three more refreshes if the timer kept running in the background.
    await act(() => jest.advanceTimersByTimeAsync(180000));
    expect(fetch.calls).toHaveLength(2);
    appState.set(true);
    // The return asks at once instead of waiting for the next full minute.
    expect(fetch.calls).toHaveLength(3);
  });
});

describe('EpisodeCornerBadges', () => {
  // The limit is three days, 72 hours: an episode 71 hours old is still new and one of 73 hours is
  // not.
  it('puts "新" top right and moves "VIP" to the bottom, announcing both', async () => {
    const { rerender } = await render(
      <EpisodeCornerBadges
        episode={{ firstPublishedAt: Date.now() - 71 * HOUR, accessMode: 'vip' }}
      />,
    );
    expect(screen.getByLabelText('最近三天新上架，VIP专享')).toBeTruthy();
    expect(screen.getByText('新')).toHaveStyle({ top: 0, right: 0 });
    expect(screen.getByText('VIP')).toHaveStyle({ bottom: 0, right: 0 });

    await rerender(
      <EpisodeCornerBadges
        episode={{ firstPublishedAt: Date.now() - 73 * HOUR, accessMode: 'vip' }}
      />,
    );
    expect(screen.queryByText('新')).toBeNull();
    expect(screen.getByLabelText('VIP专享')).toBeTruthy();
    // Without "新" the top corner is free, so "VIP" moves back up.
    expect(screen.getByText('VIP')).toHaveStyle({ top: 0 });

    await rerender(<EpisodeCornerBadges episode={{ accessMode: 'free' }} />);
    expect(screen.queryByText('VIP')).toBeNull();
  });
});
