/*
 * Builds a player controller whose players, app state and line requests are all under the test's
 * control, and records what it reports. Inputs pass from the harness into the controller; its
 * position and readiness reports land in arrays, and its requests are logged and answered from a
 * table that a test may change at any time. The clock and the frame timer run on global timers, so
 * Jest's fake timers must be on before time is moved.
 */
import { createControlledAppState } from '../../../platform/appState/memory';
import { systemClock } from '../../../platform/clock/clock';
import { createFakeVideoPlatform } from '../../../platform/video/memory';
import { episodeFixture, VALID_TOKEN } from '../../../test/playbackFixtures';
import { createPlaybackDiagnostics } from '../../diagnostics';
import { createPlayerController } from '../controller';
import type { ControllerInputs } from '../controllerTypes';

/** A status (and line header) to answer with, or a network failure with its engine message. */
export type LineAnswer = { status: number; lines?: string; fails?: string };

/** A free foreground episode in the feed, signed in; override what the case is about. */
export function controllerInputs(overrides: Partial<ControllerInputs> = {}): ControllerInputs {
  return {
    episode: episodeFixture({ id: 2019, duration: 60, collectionId: null, accessMode: 'free' }),
    token: VALID_TOKEN,
    resume: 0,
    feedMode: true,
    paused: false,
    preloadOnly: false,
    preloadRole: 'next',
    preloadSuspended: false,
    startEarly: false,
    surfaceType: 'surfaceView',
    testTrial: false,
    fullGuest: false,
    membershipPreview: false,
    onProgress: () => undefined,
    ...overrides,
  };
}

/**
 * A controller on fake players, a controlled app state and a line service answered from a
 * table; the clock is Jest's fake one.
 */
export function controllerHarness(overrides: Partial<ControllerInputs> = {}) {
  const video = createFakeVideoPlatform();
  const foreground = createControlledAppState(true);
  const diagnostics = createPlaybackDiagnostics();
  const progress: [number, boolean][] = [];
  const prepared: [number, boolean][] = [];
  const lineCalls: { method: string; path: string }[] = [];
  const lineAnswers = new Map<string, LineAnswer>([
    ['HEAD /media-hls/2023/index.m3u8', { status: 200, lines: '1,2' }],
  ]);
  // The spread order matters: the recording callbacks replace the defaults, and a test's own
  // overrides replace those. A case that passes its own `onProgress` therefore leaves the
  // `progress` array empty.
  const inputs: ControllerInputs = {
    ...controllerInputs(),
    onProgress: (position, flush) => progress.push([position, flush]),
    onPrepared: (id, ready) => prepared.push([id, ready]),
    ...overrides,
  };
  // The controller gets a copy, so a later change to `inputs` reaches it only through `update`.
  const controller = createPlayerController(
    { ...inputs },
    {
      createPlayer: video.createNativePlayer,
      clock: systemClock,
      appState: foreground,
      request: async (url, init) => {
        // Drops scheme and host but keeps the query, so an address ending in
        // `/media-hls/2023/index.m3u8?line=2` is looked up under exactly that path, apart from the
        // entry without `?line=2`.
        const path = url.replace(/^[a-z]+:\/\/[^/]+/, '');
        const method = init?.method ?? 'GET';
        lineCalls.push({ method, path });
        // The table is read on each request, so an answer set after the harness was built still
        // counts. A path with no entry gets 404.
        const answer = lineAnswers.get(`${method} ${path}`) ?? { status: 404 };
        // Thrown inside an async function, this becomes a rejected promise with a TypeError, the
        // way `fetch` reports a network failure. `status` is then not used.
        if (answer.fails) throw new TypeError(answer.fails);
        return new Response(null, {
          status: answer.status,
          headers: answer.lines ? { 'X-Pelluna-Available-Lines': answer.lines } : {},
        });
      },
      diagnostics,
      startWatch: () => ({ step: () => undefined, stop: () => undefined }),
      nextFrame: (callback) => {
        const handle = setTimeout(callback, 16);
        return () => clearTimeout(handle);
      },
    },
  );
  const logged = (type: string) =>
    diagnostics
      .playbackReport()
      .split('\n')
      .filter((line) => line.includes(` ${type} `));
  return {
    controller,
    video,
    foreground,
    diagnostics,
    progress,
    prepared,
    lineCalls,
    lineAnswers,
    logged,
    update: (next: Partial<ControllerInputs>) => {
      // Merges into the kept inputs, so a value from an earlier update stays in force until it is
      // overridden.
      Object.assign(inputs, next);
      controller.update({ ...inputs });
    },
    /** The current player becomes ready: source information, then "readyToPlay". */
    ready(duration = 60) {
      // Acts on the newest player, so after a reload or a line switch a second call readies the
      // replacement. The duration is set before the two events, so it can be read when they
      // arrive.
      const player = video.latest();
      player.setDuration(duration);
      player.loadSource();
      player.setStatus('readyToPlay');
      return player;
    },
  };
}
