/*
 * Checks the network log of a player's start-up and the lifetime of the watch reporter.
 * sampleDiagnostics() reads the current player's record list and logs what it has not logged yet;
 * syncWatch() fits the reporter to the current player and role. Both can be called again and
 * again, so the tests repeat the calls and count that nothing is doubled.
 */
import { partsHarness } from './partsHarness';
import type { NetworkRecord } from '../../../platform/video/types';
import { createStartupReporting } from '../startupReporting';

/**
 * The start time follows from seq, which is why request 3 is expected in the log at 300 ms.
 */
const request = (seq: number, kind: 'manifest' | 'media', phase = 'complete'): NetworkRecord => ({
  seq,
  kind,
  phase,
  task: seq,
  atMs: seq * 100,
  durationMs: 50,
  bytes: 1000,
});

describe('start-up reporting', () => {
  test('each network record is logged once, in order, however often the list is read', () => {
    const h = partsHarness();
    const reporting = createStartupReporting(h.ctx);
    const { player } = h.open();
    player.records.push(request(1, 'manifest'), request(2, 'media', 'start'));
    reporting.sampleDiagnostics();
    player.records.push(request(3, 'media'));
    reporting.sampleDiagnostics();
    expect(h.logged('原生请求').map((line) => line.split('#2019 ')[1])).toEqual([
      '前台 manifest complete，请求#1，线路内 100ms，耗时 50ms，字节 1000',
      '前台 media start，请求#2，线路内 200ms，耗时 50ms，字节 1000',
      '前台 media complete，请求#3，线路内 300ms，耗时 50ms，字节 1000',
    ]);
  });

  test('a new player starts its records again', () => {
    const h = partsHarness();
    const reporting = createStartupReporting(h.ctx);
    h.open().player.records.push(request(1, 'manifest'));
    reporting.sampleDiagnostics();
    // This record also has number 1: if the last logged number were kept across players, it would
    // pass for already logged and the count would stay at 1.
    h.open().player.records.push(request(1, 'manifest'));
    reporting.sampleDiagnostics();
    expect(h.logged('原生请求')).toHaveLength(2);
  });

  test.each([
    ['a signed-in foreground viewer', {}, 1],
    ['a guest', { token: undefined, fullGuest: true }, 0],
    ['a neighbour', { preloadOnly: true }, 0],
    ['the trial test', { testTrial: true }, 0],
  ])('watch reporting for %s: %s reporters', (_case, overrides, started) => {
    const h = partsHarness(overrides);
    let count = 0;
    h.ctx.deps.startWatch = () => {
      count += 1;
      return { step: () => undefined, stop: () => undefined };
    };
    const reporting = createStartupReporting(h.ctx);
    h.open();
    reporting.syncWatch();
    reporting.syncWatch();
    expect(count).toBe(started);
  });

  test('a new player gets a new reporter and the old one stops', () => {
    const h = partsHarness();
    const stopped: number[] = [];
    let made = 0;
    h.ctx.deps.startWatch = () => {
      // Each reporter keeps the number it was made with while made goes on rising. The final [1,
      // 2] therefore means the old reporter stopped before the new one, and each stopped once.
      const own = (made += 1);
      return { step: () => undefined, stop: () => void stopped.push(own) };
    };
    const reporting = createStartupReporting(h.ctx);
    h.open();
    reporting.syncWatch();
    h.open();
    reporting.syncWatch();
    reporting.close();
    expect(stopped).toEqual([1, 2]);
  });
});
