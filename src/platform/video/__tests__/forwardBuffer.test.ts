/*
 * Runs a host's buffer settings through `growingBuffer` at several played times and checks the
 * forward seconds that come out, with the other two figures unchanged.
 */
import { growingBuffer } from '../forwardBuffer';

const current = {
  preferredForwardBufferDuration: 12,
  minBufferForPlayback: 2,
  maxBufferBytes: 16777216,
  prioritizeTimeOverSizeThreshold: true,
};
const neighbour = {
  preferredForwardBufferDuration: 1.5,
  minBufferForPlayback: 0.4,
  maxBufferBytes: 786432,
};

describe('growing forward buffer', () => {
  // Whole seconds count: 5.7 played floors to 5, and 4 + 5 gives 9; at 8 the sum meets the host's
  // 12. The neighbour's 1.5 is under the starting 4 and passes through.
  test.each<[string, typeof current | typeof neighbour, number, number]>([
    ['a current video starts with 4 s', current, 0, 4],
    ['and earns a second per second watched', current, 5.7, 9],
    ['up to the host’s figure', current, 8, 12],
    ['and no further', current, 600, 12],
    ['a neighbour keeps its own bound', neighbour, 0, 1.5],
    ['a played time that is no number counts as none', current, Number.NaN, 4],
  ])('%s', (_case, host, played, forward) => {
    const applied = growingBuffer(host, played);
    expect(applied.preferredForwardBufferDuration).toBe(forward);
    // Only the forward time grows; the stall policy and the byte cap stay the host's.
    expect(applied.minBufferForPlayback).toBe(host.minBufferForPlayback);
    expect(applied.maxBufferBytes).toBe(host.maxBufferBytes);
  });
});
