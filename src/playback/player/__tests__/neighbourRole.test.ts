/*
 * Checks how much a player may fetch in each feed role and what the host hears about its
 * preparation. `apply` sets the buffer limit and the fetch pause from the inputs; readiness is
 * sampled separately and reported only when it changes.
 */
import { partsHarness } from './partsHarness';
import type { PreloadRole } from '../controllerTypes';
import { createNeighbourRole } from '../neighbourRole';

describe('neighbour role', () => {
  // The limits are 768 KiB while preparing, 256 KiB when held back and 16 MiB in the foreground.
  // The previous neighbour is held back even though `preloadSuspended` is false.
  test.each<[string, boolean, PreloadRole, boolean, boolean, number, string]>([
    ['next, preparing', true, 'next', false, false, 786432, '准备约1–2秒'],
    ['next, suspended', true, 'next', true, true, 262144, '保留缓冲，暂停后续分片'],
    ['previous', true, 'previous', false, true, 262144, '保留缓冲，暂停后续分片'],
    ['foreground', false, 'next', false, false, 16777216, '前台加载'],
  ])('%s', (_case, preloadOnly, preloadRole, preloadSuspended, paused, bytes, text) => {
    const h = partsHarness({ preloadOnly, preloadRole, preloadSuspended });
    const neighbour = createNeighbourRole(h.ctx);
    const { record, player } = h.open();
    neighbour.apply(record);
    // Applying the same role again must not log again, which is why one entry is expected below.
    neighbour.apply(record);
    expect(player.preparationPaused).toBe(paused);
    expect(player.bufferOptions.maxBufferBytes).toBe(bytes);
    expect(h.logged('下载调度')).toEqual([expect.stringContaining(text)]);
  });

  test('ready once 1.5 s is buffered; each change and the end of preparation are told', () => {
    const told: [number, boolean][] = [];
    const h = partsHarness({
      preloadOnly: true,
      onPrepared: (id, ready) => told.push([id, ready]),
    });
    const neighbour = createNeighbourRole(h.ctx);
    const { record, player } = h.open();
    // The parts harness ignores player events, so the record's status is set by hand.
    record.status = 'readyToPlay';
    // 1 s is under the threshold of 1.5 s, so the first sample tells false; 1.6 s then tells true,
    // and the repeated sample stays silent.
    player.setBuffered(1);
    neighbour.sampleReadiness();
    player.setBuffered(1.6);
    neighbour.sampleReadiness();
    neighbour.sampleReadiness();
    // Ending the preparation takes the readiness back, so the host does not go on counting on this
    // player.
    neighbour.endPreparation();
    expect(told).toEqual([
      [2019, false],
      [2019, true],
      [2019, false],
    ]);
  });

  test('a failure is told once per player', () => {
    const failures: number[] = [];
    const h = partsHarness({ preloadOnly: true, onPreloadFailure: () => failures.push(1) });
    const neighbour = createNeighbourRole(h.ctx);
    const first = h.open().record;
    neighbour.failed(first);
    neighbour.failed(first);
    // A new player has a new record and may report its own failure, so three calls give two
    // reports.
    neighbour.failed(h.open().record);
    expect(failures).toHaveLength(2);
  });
});
