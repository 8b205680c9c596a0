/*
 * Checks that the in-memory clock fires timers by due time, and that its wall time and monotonic
 * time are separate.
 */
import { createFakeClock } from '../clock/memory';

describe('the fake clock', () => {
  it('runs due timers in time order as it advances, with the time each was due', () => {
    const clock = createFakeClock({ now: 1000 });
    const seen: string[] = [];
    // Reads the clock inside the callback, which shows the time each timer sees while advance is
    // still running.
    const note = (name: string) => () => seen.push(`${name}@${clock.now()}`);
    const tick = clock.setInterval(note('tick'), 300);
    clock.setTimeout(note('late'), 700);
    const dropped = clock.setTimeout(note('dropped'), 100);
    clock.clearTimeout(dropped);
    clock.advance(650);
    expect(seen).toEqual(['tick@1300', 'tick@1600']);
    // From 1650 to 1950: the timeout due at 1700 fires before the interval's third tick at 1900,
    // and only the interval stays pending.
    clock.advance(300);
    expect(seen).toEqual(['tick@1300', 'tick@1600', 'late@1700', 'tick@1900']);
    expect([clock.now(), clock.monotonic(), clock.pending]).toEqual([1950, 950, 1]);
    clock.clearInterval(tick);
    expect(clock.pending).toBe(0);
  });

  it('moves the wall clock alone when the device time is set', () => {
    const clock = createFakeClock({ now: 5000 });
    const fired = jest.fn();
    clock.setTimeout(fired, 10);
    // Five seconds back on the wall clock, yet the timer is still due after 10 ms of advancing.
    clock.setNow(0);
    expect([clock.now(), clock.monotonic()]).toEqual([0, 0]);
    expect(fired).not.toHaveBeenCalled();
    clock.advance(10);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
