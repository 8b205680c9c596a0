/*
 * Tests the auto-next countdown at two levels: the pure rule as a table, then the rendered end
 * panel on fake timers. The panel tests share the real preferences store and a mocked foreground
 * flag, both reset before each test. Time moves in steps inside act, so state updates are flushed
 * before the text is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { episodeFixture } from '../../../test/playbackFixtures';
import { playbackPreferences } from '../../preferences';
import { autoNextRuns } from '../autoNext';
import { PlaybackEndPanel } from '../PlaybackEndPanel';

jest.mock('../../../catalog/navigation', () => ({ returnToPlaybackHome: jest.fn() }));
/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names start with
 * "mock". The hook reads it at call time, so a test can change it before rendering.
 */
let mockForeground = true;
jest.mock('../../../platform/appState/useForeground', () => ({
  useForeground: () => mockForeground,
}));

/**
 * Meets every condition for counting, so each row below that changes one field shows that this
 * field alone stops the countdown.
 */
const base = { kind: 'next', enabled: true, foreground: true, cancelled: false } as const;

describe('auto-next countdown rule', () => {
  it.each([
    [{}, true],
    [{ kind: 'last' }, false],
    [{ kind: 'trial' }, false],
    [{ enabled: false }, false],
    [{ foreground: false }, false],
    [{ cancelled: true }, false],
  ] as const)('%p counts: %p', (change, runs) =>
    expect(autoNextRuns({ ...base, ...change })).toBe(runs),
  );
});

/**
 * Renders the panel with a following episode after a full playback unless told otherwise, and
 * returns the onNext mock to check.
 */
async function panel(over: { fullPlayback?: boolean; following?: boolean } = {}) {
  const onNext = jest.fn();
  await render(
    <PlaybackEndPanel
      membershipPreview={false}
      fullPlayback={over.fullPlayback ?? true}
      following={over.following === false ? null : episodeFixture({ id: 8 })}
      feedMode
      onVip={jest.fn()}
      onReplay={jest.fn()}
      onNext={onNext}
    />,
  );
  return onNext;
}

describe('end panel countdown', () => {
  beforeEach(() => {
    // Must come before the render, because the countdown's interval is created in an effect and
    // would otherwise run on real time.
    jest.useFakeTimers();
    playbackPreferences.setAutoNext(true);
    mockForeground = true;
  });
  afterEach(() => jest.useRealTimers());

  it('counts 3, 2, 1 and then plays the next episode once', async () => {
    const onNext = await panel();
    expect(screen.getByText('3 秒后播放下一集')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('2 秒后播放下一集')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('1 秒后播放下一集')).toBeTruthy();
    expect(onNext).not.toHaveBeenCalled();
    // Well past the last second on purpose: the interval has to be cleared at zero, or onNext
    // would be called again.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('"取消" stops it and leaves the buttons', async () => {
    const onNext = await panel();
    // One tick has passed and the next is half a second away, so the cancel lands in the middle of
    // the count.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(onNext).not.toHaveBeenCalled();
    expect(screen.queryByText(/秒后播放下一集/)).toBeNull();
    expect(screen.getByRole('button', { name: '播放下一集' })).toBeTruthy();
  });

  it('a touch anywhere on the panel stops it', async () => {
    const onNext = await panel();
    // The event is fired on the heading and bubbles up to the panel's own handler, as a touch on
    // any child would.
    await fireEvent(screen.getByText('本集结束'), 'startShouldSetResponderCapture');
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(onNext).not.toHaveBeenCalled();
    expect(screen.queryByText(/秒后播放下一集/)).toBeNull();
  });

  // The columns are the case name, the panel overrides, the auto-next setting and the foreground
  // flag, which is true when left out.
  it.each([
    ['the setting is off', {}, false],
    ['after a trial clip', { fullPlayback: false }, true],
    ['on the last episode', { following: false }, true],
    ['in the background', {}, true, false],
  ])('does not count when %s', async (_, over, autoNext, front = true) => {
    playbackPreferences.setAutoNext(autoNext);
    mockForeground = front;
    const onNext = await panel(over);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText(/秒后播放下一集/)).toBeNull();
    expect(onNext).not.toHaveBeenCalled();
  });
});
