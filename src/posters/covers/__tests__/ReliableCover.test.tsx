/*
 * Drives covers through the app-wide scheduler on one fake clock and checks what a user sees while
 * they wait, load, fail and retry. The scheduler and the memory of loaded addresses outlive a
 * single test, so tests mostly take a fresh address and must give back the slots they hold.
 * `advance` moves the time, while `loadCover` and `failCover` play the picture's own events.
 * Holding some of the four slots first decides which cover has to wait.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { IMAGE_ORIGIN } from '../../../core/requests';
import { advance, coverPicture, failCover, loadCover } from '../../../test/coverImages';
import { coverScheduler, type CoverPriorityValue } from '../../covers';
import { CoverPriority } from '../CoverPriority';
import { ReliableCover } from '../ReliableCover';

// One clock for the whole file: the app-wide scheduler remembers its next grant time.
jest.useFakeTimers();

let covers = 0;
/** A cover address no other test has loaded yet. */
const freshAddress = () => `${IMAGE_ORIGIN}/cover/${++covers}?v=auto`;

/** Takes download slots the way another part of the app would. */
async function holdGrants(count: number) {
  // This signal is never aborted, so the requests stay in line until they are granted.
  const leave = new AbortController();
  const holding = Promise.all(
    Array.from({ length: count }, () => coverScheduler.acquire(leave.signal)),
  );
  // Grants come at least 40 ms apart, so three of them need 80 ms after the first and the 160 ms
  // waited here are enough.
  await advance(40 * count + 40);
  // Resolves to the release functions. The caller has to call them, or the slots stay taken for
  // the tests that follow.
  return holding;
}

afterEach(() => {
  // A slot or queued request left over by one test would change the timing of the next, as they
  // share the scheduler.
  expect(coverScheduler.snapshot()).toEqual({ active: 0, queued: 0 });
});

describe('ReliableCover', () => {
  it('requests nothing in a deferred region, then queues, loads and shows again at once', async () => {
    const address = freshAddress();
    const cover = (region: CoverPriorityValue) => (
      <CoverPriority priority={region}>
        <ReliableCover address={address} label="星河" />
      </CoverPriority>
    );
    const { rerender, unmount } = await render(cover(null));
    // Longer than the 15 s a cover may wait for a grant: if that limit ran while deferred, the
    // error text would be on screen by now.
    await advance(20000);
    expect(coverPicture('星河')).toBeNull();
    expect(screen.queryByText(/封面/)).toBeNull();

    await rerender(cover(0));
    await advance(100);
    // The address already has a query, so the default width of 320 is appended with "&".
    expect(coverPicture('星河')?.props.source).toEqual([{ uri: `${address}&w=320` }]);
    expect(screen.getByText('封面加载中…')).toBeTruthy();
    await loadCover('星河');
    expect(screen.queryByText(/封面/)).toBeNull();
    expect(coverScheduler.snapshot().active).toBe(0);

    // Back in a deferred region (a page over it) the loaded picture stays.
    await rerender(cover(null));
    expect(coverPicture('星河')).not.toBeNull();
    await unmount();

    // Seen before: shown at once, without waiting for a grant, even while deferred.
    await render(cover(null));
    expect(coverPicture('星河')).not.toBeNull();
    expect(screen.queryByText(/封面/)).toBeNull();
  });

  it('retries once after 1.8 s, then offers a retry that does not open the card', async () => {
    const openCard = jest.fn();
    await render(
      <Pressable onPress={openCard}>
        <ReliableCover address={freshAddress()} label="雾港" />
      </Pressable>,
    );
    await advance(100);
    await failCover('雾港');
    expect(screen.getByText('正在重试封面…')).toBeTruthy();
    expect(coverPicture('雾港')).toBeNull();
    // The retry is due after exactly 1800 ms; until then there is no picture, only the retry text.
    await advance(1799);
    expect(screen.getByText('正在重试封面…')).toBeTruthy();
    await advance(1);
    expect(coverPicture('雾港')).not.toBeNull();
    // The second failure uses up the one automatic retry, so the cover now shows its error button.
    await failCover('雾港');

    const retry = screen.getByRole('button', { name: '雾港加载失败，点击重试' });
    expect(screen.getByText('封面暂未加载')).toBeTruthy();
    expect(screen.getByText('点击重试')).toBeTruthy();
    // Much longer than the retry delay, to show that nothing more is requested until the button is
    // pressed.
    await advance(10000);
    expect(coverPicture('雾港')).toBeNull();

    await fireEvent.press(retry);
    // The button lies inside the card's pressable, so its handler has to stop the press from
    // reaching the card.
    expect(openCard).not.toHaveBeenCalled();
    await advance(100);
    await loadCover('雾港');
    expect(screen.queryByText(/封面/)).toBeNull();
  });

  it('pauses every grant for 5 s after a rate-limit failure and retries after 5 s', async () => {
    // Three of the four slots are taken, so the first cover gets the last one and the second has
    // to wait.
    const held = await holdGrants(3);
    await render(
      <>
        <ReliableCover address={freshAddress()} label="甲" />
        <ReliableCover address={freshAddress()} label="乙" />
      </>,
    );
    await advance(100);
    expect(coverPicture('乙')).toBeNull();
    // The freed slot does not go to the waiting cover before the pause ends.
    await failCover('甲', 'HTTP 429 Too Many Requests');
    // 4900 ms and the 100 ms below add up to the pause of 5000 ms.
    await advance(4900);
    expect(coverPicture('乙')).toBeNull();
    expect(screen.getByText('正在重试封面…')).toBeTruthy();
    await advance(100);
    expect(coverPicture('乙')).not.toBeNull();
    // The second cover now holds the fourth slot, so the first can only retry once these are
    // released, and then 40 ms after the last grant.
    held.forEach((release) => release());
    await advance(40);
    expect(coverPicture('甲')).not.toBeNull();
  });

  it('does not take a "429" in the quoted address for rate limiting', async () => {
    const held = await holdGrants(3);
    const address = `${IMAGE_ORIGIN}/cover/1429?v=auto`;
    await render(
      <>
        <ReliableCover address={address} label="丙" />
        <ReliableCover address={freshAddress()} label="丁" />
      </>,
    );
    await advance(100);
    // The only 429 in this message is part of the address "cover/1429", so no pause may follow.
    await failCover('丙', `Failed to load ${address}&w=320`);
    await advance(100);
    // The waiting cover gets the freed slot within 100 ms, far sooner than a 5 s pause would
    // allow.
    expect(coverPicture('丁')).not.toBeNull();
    held.forEach((release) => release());
    // Past the 1.8 s retry delay the first cover loads again. Its second failure and the other's
    // load then return both slots before the test ends.
    await advance(2000);
    await failCover('丙');
    await loadCover('丁');
  });

  it('gives up after waiting 15 s for a grant, without requesting anything', async () => {
    const held = await holdGrants(4);
    await render(<ReliableCover address={freshAddress()} label="长夜" />);
    await advance(14999);
    expect(screen.getByText('封面准备中…')).toBeTruthy();
    await advance(1);
    expect(screen.getByRole('button', { name: '长夜加载失败，点击重试' })).toBeTruthy();
    expect(coverPicture('长夜')).toBeNull();
    // The four active ones are the slots held above; the cover that gave up has also left the
    // queue.
    expect(coverScheduler.snapshot()).toEqual({ active: 4, queued: 0 });
    held.forEach((release) => release());
  });

  it('fails a picture that takes longer than 8 s and frees its slot', async () => {
    await render(<ReliableCover address={freshAddress()} label="慢" />);
    await advance(100);
    expect(coverPicture('慢')).not.toBeNull();
    // The picture started within the first 100 ms, so at 7900 ms it is still inside its 8 s, and
    // 200 ms later it is past them.
    await advance(7800);
    expect(coverScheduler.snapshot().active).toBe(1);
    await advance(200);
    expect(screen.getByText('正在重试封面…')).toBeTruthy();
    expect(coverScheduler.snapshot().active).toBe(0);
  });

  it('shows no status texts on a decorative cover and an error without an address', async () => {
    const { rerender } = await render(<ReliableCover address={freshAddress()} decorative />);
    expect(screen.queryByText(/封面/)).toBeNull();
    await rerender(<ReliableCover address="" />);
    // No label is given, so the button's name begins with the default "封面".
    expect(screen.getByRole('button', { name: '封面加载失败，点击重试' })).toBeTruthy();
  });
});
