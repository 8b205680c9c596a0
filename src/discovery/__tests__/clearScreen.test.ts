/*
 * Checks that the shared clear-screen state survives while at least one card is still attached,
 * and falls back to false once the last one detaches.
 */
import { clearScreen } from '../clearScreen';

describe('clear screen', () => {
  it('lasts while any card of the theater is shown, and ends when the theater is left', () => {
    const first = clearScreen.attach();
    const second = clearScreen.attach();
    clearScreen.set(true);
    // A swipe drops one card and shows another.
    first();
    const third = clearScreen.attach();
    expect(clearScreen.get()).toBe(true);
    second();
    third();
    expect(clearScreen.get()).toBe(false);
  });
});
