import type * as Timers from 'timers';

// The real macrotask queue, untouched by fake timers, so storage and response bodies can settle.
const { setImmediate: realImmediate } = jest.requireActual<typeof Timers>('timers');

/** Lets pending promise chains, response bodies included, run to their next wait. */
export async function settle(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise<void>((resolve) => realImmediate(resolve));
  }
}

/** Settles until the condition holds; fails the test when it never does. */
export async function until(condition: () => boolean, rounds = 50): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    if (condition()) return;
    await settle(1);
  }
  throw new Error('the awaited condition never held');
}
