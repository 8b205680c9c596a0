/*
 * Makes one pass that brings reporting, buffer settings, timers and the stop for slow videos into
 * line with the session, then publishes. The loading timer runs the whole pass again, so a wait
 * can turn slow without any player event.
 */
import type { ControllerContext } from './controllerContext';
import type { NeighbourRole } from './neighbourRole';
import { isSlow } from './playerView';
import type { Recovery } from './recovery';
import type { StartupReporting } from './startupReporting';
import { createTimerSet } from './timers';

type Parts = { recovery: Recovery; reporting: StartupReporting; neighbour: NeighbourRole };

/**
 * After every change: the watch reporter and role settings follow the state, the timers run
 * exactly while their conditions hold, and a video that turned slow stops.
 */
export function createReconciler(ctx: ControllerContext, parts: Parts, publish: () => void) {
  const { session } = ctx;
  const { recovery, reporting, neighbour } = parts;
  const timers = createTimerSet(ctx.deps.clock);
  let wasSlow = false;

  const reconcile = () => {
    if (ctx.closed()) return;
    const record = ctx.life.current();
    reporting.syncWatch();
    if (record) neighbour.apply(record);
    const preparing = ctx.preparing();
    const active = !preparing && !session.inputs.paused && session.foreground && record !== null;
    timers.keep('health', active && record, 250, ctx.evaluateHealth);
    timers.keep('readiness', preparing && record, 250, neighbour.sampleReadiness, true);
    timers.keep('diagnostics', record, 1000, reporting.sampleDiagnostics, true);
    // Loading time counts only while the video should be playing: the end is "idle" too.
    const counting =
      active &&
      session.intent &&
      !session.ended &&
      (record.status === 'idle' || record.status === 'loading');
    // Stamped once per wait, with the elapsed time measured from it: a start at 5000 and a tick at
    // 8000 give 3000 ms.
    if (record && counting && record.loadingStart === null) record.loadingStart = ctx.now();
    // A break in the wait drops the count, so separate short waits do not add up to a slow video.
    if (record && !counting) {
      record.loadingStart = null;
      record.loadingMs = 0;
    }
    timers.keep('loading', counting && record, 1000, () => {
      if (!record || record.loadingStart === null) return;
      record.loadingMs = ctx.now() - record.loadingStart;
      reconcile();
    });
    const guarding = active && !session.ended && !record.failed && record;
    if (timers.keep('guard', guarding, 1000, recovery.guardTick) && record)
      recovery.suspendGuard(record);
    const slow = isSlow(record);
    // Acts on the turn to slow, not on the state: a video started again while still slow is not
    // paused by the next pass.
    if (slow && !wasSlow) {
      record?.player.pause();
      ctx.report(true);
    }
    wasSlow = slow;
    publish();
  };
  return { reconcile, stop: () => timers.stopAll() };
}
