/*
 * Drives the feed card through a rendered session whose recorded HTTP calls a test answers by
 * hand. cardProps describes a current, unpaused card; renderCard mounts it, waits for sign-in
 * state to settle, and returns a filter over the calls and a way to change props. Fake timers hold
 * back the card's 300 ms load delay, so a test advances the clock before it can answer a load.
 * Playback is judged by the text of the mocked player's labels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Text as NativeText, View as NativeView } from 'react-native';

import type { ControlledCall } from '../../../platform/http/memory';
import { playbackPreferences } from '../../../playback/preferences';
import { renderWithSession } from '../../../test/renderWithSession';
import { collectionWorkFixture } from '../../../test/workFixtures';
import { FeedCard, type FeedCardProps } from '../FeedCard';

// The player has tests of its own; here it only shows which role the card gave it.
jest.mock('../../../playback/TrialPlayer', () => ({
  // Each label exposes one thing the card passed down: the role, the rate, and a pressable text
  // that fires onDoubleTap. A missing rate reads as 1, so "rate 1" alone does not prove that a
  // rate was passed.
  TrialPlayer: ({
    episode,
    preloadOnly,
    playbackRate,
    onDoubleTap,
  }: {
    episode: { id: number };
    preloadOnly: boolean;
    playbackRate?: number;
    onDoubleTap?: () => void;
  }) => {
    // Required inside the factory because Jest hoists jest.mock above the imports, where an
    // imported component could not yet be used.
    const { Text: Label, View: Box } = jest.requireActual<{
      Text: typeof NativeText;
      View: typeof NativeView;
    }>('react-native');
    return (
      <Box>
        <Label>{`player ${episode.id} ${preloadOnly ? 'preparing' : 'playing'}`}</Label>
        <Label>{`rate ${playbackRate ?? 1}`}</Label>
        <Label onPress={onDoubleTap}>double tap</Label>
      </Box>
    );
  },
}));

/**
 * Both episodes are HLS ready, so the same work serves the preparing test and the tests that move
 * to a second episode.
 */
const work = collectionWorkFixture(3, [{ hlsReady: true }, { hlsReady: true }]);
const noop = () => undefined;

/**
 * Overrides are spread last and win over the defaults.
 */
function cardProps(over: Partial<FeedCardProps> = {}): FeedCardProps {
  return {
    work,
    seriesMode: false,
    height: 800,
    active: true,
    preload: false,
    preloadRole: 'next',
    preloadSuspended: false,
    paused: false,
    episode: work.episodes[0],
    syncError: '',
    position: () => 0,
    onPrepared: noop,
    onBufferHealth: noop,
    onDismiss: noop,
    onSelect: noop,
    onOpen: noop,
    onLogin: noop,
    onProgress: noop,
    onFullscreenChange: noop,
    onCommentPanel: noop,
    ...over,
  };
}

async function renderCard(signedIn: boolean, card: (props: FeedCardProps) => ReactElement) {
  const session = await renderWithSession(card(cardProps()), signedIn);
  // The card's requests depend on the session, so the tests start counting time only once auth is
  // ready.
  await waitFor(() => expect(session.seen.auth?.ready).toBe(true));
  // Filters the live call list each time it is called, so later requests show up. The prefix match
  // lets '/api/reactions' cover a read route with more after it as well as the plain POST path.
  const calls = (path: string, method = 'GET') =>
    session.fetchImpl.calls.filter((call) => call.path.startsWith(path) && call.method === method);
  // Overrides are not remembered between calls: a prop left out goes back to its cardProps
  // default, so active must be repeated to stay false.
  const rerender = (over: Partial<FeedCardProps>) => session.rerender(card(cardProps(over)));
  return { fetchImpl: session.fetchImpl, calls, rerender };
}

/**
 * Matches by prefix because the accessible name continues with the count.
 */
const likeButton = () => screen.getByRole('button', { name: /^喜欢/ });
/**
 * A value of 1 means that the viewer has liked the work; the default 0 means no like.
 */
const reactions = (likes: number, value = 0) => ({ body: { likes, dislikes: 0, value } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FeedCard', () => {
  it('asks nothing of a card swiped past within 300 ms', async () => {
    const { calls, rerender } = await renderCard(true, (props) => <FeedCard {...props} />);
    // 200 ms is short of the 300 ms delay. The further 500 ms would pass it, so a timer left
    // running after the swipe would show up as a request.
    await act(() => jest.advanceTimersByTimeAsync(200));
    await rerender({ active: false });
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(calls('/api/reactions')).toHaveLength(0);
    expect(calls('/api/favorites')).toHaveLength(0);
  });

  it('asks reactions and favourites together and applies each alone', async () => {
    const { calls } = await renderCard(true, (props) => <FeedCard {...props} />);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(calls('/api/reactions')).toHaveLength(1);
    expect(calls('/api/favorites')).toHaveLength(1);
    // The favourites fail first, while reactions are still pending, to show that neither the error
    // nor its notice blocks the like.
    await act(async () =>
      calls('/api/favorites')[0].respond({ status: 500, body: { error: '收藏读取失败' } }),
    );
    expect(await screen.findByText('收藏读取失败')).toBeTruthy();
    await act(async () => calls('/api/reactions')[0].respond(reactions(3755403)));
    // Shortened as people read counts; the name keeps the exact number.
    expect(await screen.findByText('375.5万')).toBeTruthy();
    // 3755403 / 10000 is 375.54, shown with one decimal as 375.5万.
    expect(likeButton().props.accessibilityLabel).toBe('喜欢 375.5万，共 3755403');
    expect(likeButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends a guest to sign-in without a request', async () => {
    const onLogin = jest.fn();
    const { calls, fetchImpl } = await renderCard(false, (props) => (
      <FeedCard {...props} onLogin={onLogin} />
    ));
    await act(() => jest.advanceTimersByTimeAsync(300));
    await act(async () => calls('/api/reactions')[0].respond(reactions(3)));
    // Marks where the presses begin; only POSTs after this point are examined, so the earlier load
    // does not matter.
    const before = fetchImpl.calls.length;
    await fireEvent.press(await screen.findByRole('button', { name: '喜欢 3' }));
    await fireEvent.press(screen.getByRole('button', { name: '收藏' }));
    // One call for the like and one for the favourite.
    expect(onLogin).toHaveBeenCalledTimes(2);
    expect(
      fetchImpl.calls.slice(before).filter((call: ControlledCall) => call.method === 'POST'),
    ).toEqual([]);
  });

  it('sends one like for two fast taps, and is usable again after a swipe away and back', async () => {
    const { calls, rerender } = await renderCard(true, (props) => <FeedCard {...props} />);
    await act(() => jest.advanceTimersByTimeAsync(300));
    await act(async () => {
      calls('/api/reactions')[0].respond(reactions(5));
      calls('/api/favorites')[0].respond({ body: { favorites: [] } });
    });
    const like = await screen.findByRole('button', { name: '喜欢 5' });
    await fireEvent.press(like);
    // The first POST is still unanswered here, so this tap falls inside the running action and
    // must add no second request.
    await fireEvent.press(like);
    expect(calls('/api/reactions', 'POST')).toHaveLength(1);
    expect(calls('/api/reactions', 'POST')[0].body).toMatchObject({
      kind: 'collection',
      id: 3,
      value: 1,
    });

    // Swiped away and back while the like is on its way: its answer is dropped, not the buttons.
    await rerender({ active: false });
    // Each change of active moves the generation counter in useCardCommunity on, so the pending
    // like no longer matches the one it started with. Becoming active also starts a new 300 ms
    // load.
    await rerender({ active: true });
    await act(async () => calls('/api/reactions', 'POST')[0].respond(reactions(6, 1)));
    await act(() => jest.advanceTimersByTimeAsync(300));
    await act(async () => {
      // The first reactions call was answered before the swipe, so the last one is the reload.
      calls('/api/reactions').at(-1)!.respond(reactions(6, 1));
      calls('/api/favorites')
        .at(-1)!
        .respond({ body: { favorites: [] } });
    });
    const again = await screen.findByRole('button', { name: '喜欢 6' });
    expect(again.props.accessibilityState).toMatchObject({ disabled: false, selected: true });
    expect(screen.getByRole('button', { name: '收藏' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('prepares a neighbour only from HLS, and shows the cover of a progressive one', async () => {
    const progressive = collectionWorkFixture(4, [{ hlsReady: false }]);
    const { rerender } = await renderCard(true, (props) => <FeedCard {...props} />);
    // A hidden neighbour: hlsReady is true, so the player is mounted in its preparing role. The
    // next rerender differs in a work whose episode has hlsReady false, which leaves the cover.
    await rerender({ active: false, preload: true });
    expect(await screen.findByText(`player ${work.episodes[0].id} preparing`)).toBeTruthy();
    await rerender({
      active: false,
      preload: true,
      work: progressive,
      episode: progressive.episodes[0],
    });
    await waitFor(() => expect(screen.queryByText(/^player/)).toBeNull());
    expect(screen.getByLabelText(progressive.title)).toBeTruthy();
  });

  it('likes on a double tap as the like button does, and never takes a like back', async () => {
    const { calls } = await renderCard(true, (props) => <FeedCard {...props} />);
    await act(() => jest.advanceTimersByTimeAsync(300));
    await act(async () => calls('/api/reactions')[0].respond(reactions(5)));
    await fireEvent.press(await screen.findByText('double tap'));
    expect(calls('/api/reactions', 'POST').map((call) => call.body)).toEqual([
      { kind: 'collection', id: 3, value: 1 },
    ]);
    await act(async () => calls('/api/reactions', 'POST')[0].respond(reactions(6, 1)));
    // Waits until the card holds value 1. Only then does the second double tap test the rule: the
    // like button would now send 0, while likeOnce sends nothing.
    await screen.findByRole('button', { name: '喜欢 6' });
    await fireEvent.press(screen.getByText('double tap'));
    expect(calls('/api/reactions', 'POST')).toHaveLength(1);
  });

  it('sends a guest who double taps to sign-in', async () => {
    const onLogin = jest.fn();
    // The double tap label exists only when the card renders a player, so this test uses an
    // episode marked as a preview.
    const free = collectionWorkFixture(6, [{ preview: true }]);
    const { calls } = await renderCard(false, (props) => (
      <FeedCard {...props} work={free} episode={free.episodes[0]} onLogin={onLogin} />
    ));
    await act(() => jest.advanceTimersByTimeAsync(300));
    await act(async () => calls('/api/reactions')[0].respond(reactions(5)));
    await fireEvent.press(await screen.findByText('double tap'));
    // likeOnce skips its already-liked check for a guest, so the tap still reaches the sign-in
    // path.
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(calls('/api/reactions', 'POST')).toHaveLength(0);
  });

  it('clears the screen for every card until its one way out is pressed', async () => {
    const { rerender } = await renderCard(true, (props) => <FeedCard {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: '清屏' }));
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button', { name: /^喜欢/ })).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.children)).toHaveLength(1);
    // Moves the mounted card to another episode; the cleared state has to outlast that change.
    await rerender({ episode: work.episodes[1] });
    // After 3 seconds the exit button has hidden itself too, leaving no visible control.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole('button', { name: '退出清屏' })).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    // A touch on the video area brings the exit button back. The event is fired on the player's
    // label and handled by an ancestor that listens for it.
    await fireEvent(screen.getByText('rate 1'), 'startShouldSetResponderCapture');
    await fireEvent.press(screen.getByRole('button', { name: '退出清屏' }));
    expect(screen.getByRole('link', { name: /›$/ })).toBeTruthy();
  });

  it('plays at the chosen speed, shows it on the control, and keeps it for the next card', async () => {
    const { rerender } = await renderCard(true, (props) => <FeedCard {...props} />);
    expect(screen.getByText('rate 1')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '倍速' }));
    // Tied to the number of entries in PLAYBACK_SPEEDS; adding a speed means changing this count.
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    expect(screen.getByRole('radio', { name: '1.0X', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: '1.5X' }));
    // Choosing a speed also closes the sheet, so no radios remain.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('rate 1.5')).toBeTruthy();
    expect(screen.getByRole('button', { name: '倍速 1.5X' })).toBeTruthy();
    await rerender({ episode: work.episodes[1] });
    expect(screen.getByText('rate 1.5')).toBeTruthy();
    // The preference lives outside the card and survives it, so it is put back to 1, the rate the
    // tests expect at the start. act covers the update of the card that is still mounted.
    act(() => playbackPreferences.setSpeed(1));
  });
});
