import { createControlledAppState } from '../../../platform/appState/memory';
import { createFakeClock } from '../../../platform/clock/memory';
import { createFakeVideoPlatform, type FakePlayer } from '../../../platform/video/memory';
import { settle } from '../../../test/settle';
import { createPlaybackDiagnostics } from '../../diagnostics';
import { bufferOptions } from '../../policies';
import { playbackSource } from '../../sources';
import { createControllerContext } from '../controllerContext';
import type { ControllerInputs } from '../controllerTypes';
import { controllerInputs } from './controllerHarness';
import { initialise } from '../playerEvents';
import type { PlayerHandlers } from '../playerLife';

const ignore = () => undefined;
const noHandlers: PlayerHandlers = {
  statusChange: ignore,
  playingChange: ignore,
  timeUpdate: ignore,
  playToEnd: ignore,
  sourceLoad: ignore,
  videoTrackChange: ignore,
};

/**
 * One controller context on fake players, for the tests of a single part: what the part does
 * is seen in the session, the player record and the host's reports, on the fake clock.
 */
export function partsHarness(overrides: Partial<ControllerInputs> = {}) {
  const video = createFakeVideoPlatform();
  const foreground = createControlledAppState(true);
  const diagnostics = createPlaybackDiagnostics();
  const progress: [number, boolean][] = [];
  const health: boolean[] = [];
  const inputs = controllerInputs({
    onProgress: (position, flush) => progress.push([position, flush]),
    onBufferHealth: (healthy) => health.push(healthy),
    ...overrides,
  });
  const sourceCalls: number[] = [];
  const clock = createFakeClock();
  const ctx = createControllerContext(
    inputs,
    {
      createPlayer: video.createNativePlayer,
      clock,
      appState: foreground,
      request: () => Promise.reject(new TypeError('no line service in this test')),
      diagnostics,
      startWatch: () => ({ step: ignore, stop: ignore }),
      nextFrame: (callback) => {
        const handle = clock.setTimeout(callback, 16);
        return () => clock.clearTimeout(handle);
      },
    },
    {
      handlers: () => noHandlers,
      initialise: (record) => initialise(ctx, record),
      syncSource: () => sourceCalls.push(1),
      reconcile: ignore,
    },
  );
  /** A player for the episode's source, as the controller makes it. */
  const open = () => {
    const source = playbackSource(ctx.session.inputs.episode, ctx.session.inputs.token, {
      feedMode: true,
    });
    if (!source) throw new Error('no source');
    const record = ctx.life.replace(source, bufferOptions(), () => null);
    if (!record) throw new Error('no player');
    return { record, player: record.player as FakePlayer };
  };
  /** The player becomes ready and is initialised, as the status event would do. */
  const ready = (duration = 60) => {
    const opened = open();
    opened.player.setDuration(duration);
    opened.player.setStatus('readyToPlay');
    opened.record.status = 'readyToPlay';
    ctx.session.armed = true;
    initialise(ctx, opened.record);
    return opened;
  };
  const logged = (type: string) =>
    diagnostics
      .playbackReport()
      .split('\n')
      .filter((line) => line.includes(` ${type} `));
  /** Moves the clock on, letting the promise chains its timers start run. */
  const pass = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return {
    ctx,
    clock,
    video,
    foreground,
    progress,
    health,
    sourceCalls,
    open,
    ready,
    logged,
    pass,
  };
}
