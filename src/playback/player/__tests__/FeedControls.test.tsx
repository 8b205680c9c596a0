/*
 * Checks how touches on the stage become a toggle, a like or a hold, using fake time to stand
 * exactly on each threshold. A small host component feeds the hold back as a prop, since
 * FeedControls reports a hold but does not keep it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FeedControls } from '../FeedControls';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timers run inside act, so state they set is rendered before the next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const at = { nativeEvent: { locationX: 120, locationY: 300 } };

/** The controls with the hold kept as the player keeps it. */
function Stage(handlers: { onToggle(): void; onLike(): void; onHold(on: boolean): void }) {
  const [holding, setHolding] = useState(false);
  return (
    <FeedControls
      toggles
      playing
      showPlayMark={false}
      position={0}
      duration={24}
      holding={holding}
      onSeek={() => undefined}
      onToggle={handlers.onToggle}
      onLike={handlers.onLike}
      onHold={(on) => {
        handlers.onHold(on);
        setHolding(on);
      }}
    />
  );
}

async function stage() {
  const handlers = { onToggle: jest.fn(), onLike: jest.fn(), onHold: jest.fn() };
  await render(<Stage {...handlers} />);
  return { ...handlers, toggle: screen.getByRole('button', { name: '暂停播放' }) };
}

describe('stage gestures', () => {
  it('a tap toggles after the double-tap window; a double tap likes with a heart and never toggles', async () => {
    const { toggle, onToggle, onLike } = await stage();
    await fireEvent.press(toggle, at);
    // At 299 ms a second tap could still come; the toggle runs at 300.
    await tick(299);
    expect(onToggle).not.toHaveBeenCalled();
    await tick(1);
    expect(onToggle).toHaveBeenCalledTimes(1);

    // Moves well past the first tap, so the next press opens a new pair.
    await tick(500);
    await fireEvent.press(toggle, at);
    await tick(200);
    await fireEvent.press(toggle, at);
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tap-heart', { includeHiddenElements: true })).toBeTruthy();
    // One second outlasts both the 300 ms window, where a stray toggle would show, and the heart's
    // animation. The toggle count stays at the 1 from the first tap.
    await tick(1000);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tap-heart', { includeHiddenElements: true })).toBeNull();
  });

  it('a press held 400 ms plays fast with its hint until let go, and neither pauses nor plays', async () => {
    const { toggle, onToggle, onHold } = await stage();
    await fireEvent(toggle, 'pressIn', at);
    await tick(399);
    expect(onHold).not.toHaveBeenCalled();
    await tick(1);
    expect(onHold).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('2X 快进中')).toBeTruthy();
    await tick(1000);
    await fireEvent(toggle, 'pressOut', at);
    // A release delivers press after pressOut, so the test sends both: the press that ends a hold
    // must not count as a tap.
    await fireEvent(toggle, 'press', at);
    expect(onHold).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('2X 快进中')).toBeNull();
    await tick(1000);
    expect(onToggle).not.toHaveBeenCalled();
  });
});
