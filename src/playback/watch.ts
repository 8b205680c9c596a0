import {
  createWatchReporter,
  type RetentionEvent,
  type WatchMode,
  type WatchReporter,
} from './reporting/watchReporter';
import { createWatchSampler } from './reporting/watchSampler';
import { withCancelHandle } from '../core/cancellation';
import { API_ORIGIN } from '../core/requests';
import { bearerHeaders } from '../core/sessionToken';
import { systemClock } from '../platform/clock/clock';
import type { TimerHandle } from '../platform/clock/types';
import { platformFetch } from '../platform/http/http';
import type { FetchImpl } from '../platform/http/types';

export {
  createWatchSampler,
  type WatchSample,
  type WatchSampler,
  type WatchWindow,
} from './reporting/watchSampler';
export {
  createWatchReporter,
  type RetentionEvent,
  type WatchMode,
  type WatchReporter,
} from './reporting/watchReporter';

const RETENTION_PATH = '/api/retention/event';
const RETENTION_TIMEOUT_MS = 6000;
// The client name the retention route records; it does not follow the app's version.
const USER_AGENT = 'PellunaApp/0.1.86 Android';
const STEP_MS = 1000;
const WINDOW_MS = 10000;

/** What the player shows right now, read once a second. */
export type WatchSnapshot = {
  visible: boolean;
  wanted: boolean;
  frame: boolean;
  position: number;
  playing: boolean;
  rate: number;
};

export type NativeWatchOptions = {
  id: string;
  videoId: number;
  token: string;
  mode?: WatchMode;
  snapshot: () => WatchSnapshot;
  request?: FetchImpl;
  /** Monotonic ms. */
  now?: () => number;
  schedule?: (callback: () => void, ms: number) => unknown;
  cancel?: (handle: unknown) => void;
};

export type NativeWatch = { step(): void; stop(): Promise<void> | undefined };

function retentionSender(request: FetchImpl, authorization: { Authorization: string }) {
  return (event: RetentionEvent) =>
    withCancelHandle(undefined, RETENTION_TIMEOUT_MS, async (signal) => {
      const response = await request(API_ORIGIN + RETENTION_PATH, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...authorization,
          'User-Agent': USER_AGENT,
        },
        body: JSON.stringify(event),
        signal,
      });
      if (response.status < 200 || response.status > 299) throw new Error('not recorded');
    });
}

/**
 * Samples the player once a second and reports what was really watched. The attempt is sent only
 * once the video is visible and wanted; a malformed token reports nothing.
 */
export function startNativeWatch({
  id,
  videoId,
  token,
  mode = 'full',
  snapshot,
  request = platformFetch,
  now = systemClock.monotonic,
  schedule = systemClock.setInterval,
  cancel = (handle) => systemClock.clearInterval(handle as TimerHandle),
}: NativeWatchOptions): NativeWatch {
  const authorization = bearerHeaders(token);
  // The service would refuse an event under any other token; nothing is sent without one.
  if (!authorization) return { step: () => undefined, stop: () => undefined };
  const send = retentionSender(request, authorization);
  const sampler = createWatchSampler();
  let reporter: WatchReporter | undefined;
  let lastTick = now();
  let stopped = false;

  const step = () => {
    if (stopped) return;
    try {
      const shown = snapshot();
      const at = now();
      if (!(shown.visible && shown.wanted)) {
        reporter?.tick(sampler.take());
        sampler.reset();
        return;
      }
      reporter ??= createWatchReporter({ send, id, videoId, mode });
      if (shown.frame) reporter.frame();
      sampler.sample({
        position: shown.position,
        at,
        playing: shown.playing && shown.frame,
        visible: shown.visible,
        rate: shown.rate,
      });
      if (at - lastTick >= WINDOW_MS) {
        reporter.tick(sampler.take());
        lastTick = at;
      }
    } catch {
      // A player that throws while being read earns no time for this step.
      sampler.reset();
    }
  };

  step();
  const timer = schedule(step, STEP_MS);
  return {
    step,
    stop() {
      if (!stopped) {
        stopped = true;
        cancel(timer);
        reporter?.tick(sampler.take());
        sampler.reset();
      }
      return reporter?.done();
    },
  };
}
