/*
 * Drives watchReduceMotion with a hand-made media query, then with none. The watcher must report
 * once straight away, follow changes, and hand back a function that removes its listener.
 */
import { watchReduceMotion } from '../accessibility/reduceMotion';

type Listener = (event: { matches: boolean }) => void;

// The web build follows the media query; the Android build asks the system through React Native.
describe('watchReduceMotion', () => {
  it('reports the media query now and on every change until stopped', () => {
    const listeners = new Set<Listener>();
    const media = {
      matches: true,
      addEventListener: (_: string, listener: Listener) => listeners.add(listener),
      removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
    };
    const matchMedia = jest.fn(() => media);
    Object.assign(globalThis, { matchMedia });
    const seen: boolean[] = [];
    const stop = watchReduceMotion((reduce) => seen.push(reduce));
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    // Plays a change of the system setting by calling the registered listeners directly.
    for (const listener of listeners) listener({ matches: false });
    stop();
    expect(listeners.size).toBe(0);
    expect(seen).toEqual([true, false]);
    // Takes the stub off the global object again, so the next test runs without matchMedia.
    delete (globalThis as { matchMedia?: unknown }).matchMedia;
  });

  it('reports no reduction where the browser has no media queries', () => {
    const seen: boolean[] = [];
    // Stops at once through the returned function, so the single false must have been reported
    // synchronously.
    watchReduceMotion((reduce) => seen.push(reduce))();
    expect(seen).toEqual([false]);
  });
});
