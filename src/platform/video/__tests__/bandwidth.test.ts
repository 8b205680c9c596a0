/*
 * Feeds lists of estimates to a fresh bandwidth memory and checks the hls.js settings it would
 * start the next player with.
 */
import { createBandwidthMemory } from '../bandwidth';

describe('bandwidth memory', () => {
  test.each<[string, number[], object]>([
    ['nothing measured yet: hls.js decides', [], {}],
    [
      'the last estimate starts the next player',
      [800000, 4200000],
      {
        abrEwmaDefaultEstimate: 4200000,
        testBandwidth: false,
      },
    ],
    [
      'values that are no estimate are ignored',
      [3000000, Number.NaN, 0, -1, Infinity],
      {
        abrEwmaDefaultEstimate: 3000000,
        testBandwidth: false,
      },
    ],
  ])('%s', (_case, estimates, settings) => {
    const memory = createBandwidthMemory();
    for (const estimate of estimates) memory.remember(estimate);
    // Of 3000000, NaN, 0, -1 and Infinity only the first passes `remember`, so it is still the
    // start value.
    expect(memory.startSettings()).toEqual(settings);
  });
});
