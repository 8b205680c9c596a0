import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Text as NativeText } from 'react-native';

import type { ControlledCall } from '../../../platform/http/memory';
import { renderWithSession } from '../../../test/renderWithSession';
import { collectionWorkFixture } from '../../../test/workFixtures';
import { FeedCard, type FeedCardProps } from '../FeedCard';

// The player has tests of its own; here it only shows which role the card gave it.
jest.mock('../../../playback/TrialPlayer', () => ({
  TrialPlayer: ({ episode, preloadOnly }: { episode: { id: number }; preloadOnly: boolean }) => {
    const { Text: Label } = jest.requireActual<{ Text: typeof NativeText }>('react-native');
    return <Label>{`player ${episode.id} ${preloadOnly ? 'preparing' : 'playing'}`}</Label>;
  },
}));

const work = collectionWorkFixture(3, [{ hlsReady: true }, { hlsReady: true }]);
const noop = () => undefined;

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
  await waitFor(() => expect(session.seen.auth?.ready).toBe(true));
  const calls = (path: string, method = 'GET') =>
    session.fetchImpl.calls.filter((call) => call.path.startsWith(path) && call.method === method);
  const rerender = (over: Partial<FeedCardProps>) => session.rerender(card(cardProps(over)));
  return { fetchImpl: session.fetchImpl, calls, rerender };
}

const likeButton = () => screen.getByRole('button', { name: /^喜欢/ });
const reactions = (likes: number, value = 0) => ({ body: { likes, dislikes: 0, value } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FeedCard', () => {
  it('asks nothing of a card swiped past within 300 ms', async () => {
    const { calls, rerender } = await renderCard(true, (props) => <FeedCard {...props} />);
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
    await act(async () =>
      calls('/api/favorites')[0].respond({ status: 500, body: { error: '收藏读取失败' } }),
    );
    expect(await screen.findByText('收藏读取失败')).toBeTruthy();
    await act(async () => calls('/api/reactions')[0].respond(reactions(12)));
    expect(await screen.findByText('12')).toBeTruthy();
    expect(likeButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends a guest to sign-in without a request', async () => {
    const onLogin = jest.fn();
    const { calls, fetchImpl } = await renderCard(false, (props) => (
      <FeedCard {...props} onLogin={onLogin} />
    ));
    await act(() => jest.advanceTimersByTimeAsync(300));
    await act(async () => calls('/api/reactions')[0].respond(reactions(3)));
    const before = fetchImpl.calls.length;
    await fireEvent.press(await screen.findByRole('button', { name: '喜欢 3' }));
    await fireEvent.press(screen.getByRole('button', { name: '收藏' }));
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
    await fireEvent.press(like);
    expect(calls('/api/reactions', 'POST')).toHaveLength(1);
    expect(calls('/api/reactions', 'POST')[0].body).toMatchObject({
      kind: 'collection',
      id: 3,
      value: 1,
    });

    // Swiped away and back while the like is on its way: its answer is dropped, not the buttons.
    await rerender({ active: false });
    await rerender({ active: true });
    await act(async () => calls('/api/reactions', 'POST')[0].respond(reactions(6, 1)));
    await act(() => jest.advanceTimersByTimeAsync(300));
    await act(async () => {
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
});
