/*
 * Answers two signals, an error from the native player and a verdict from the guard's tick, with a
 * reload, a switch to MP4 or a failure message. A reload keeps the same player and record, and
 * hands position, sound and intent to `initialise` through `session.restore`. The MP4 fallback
 * instead sets `session.override` and lets `ctx.syncSource` act on it. `record.failed` is the
 * shared result: it makes the video count as slow and keeps the guard timer off.
 */
import { positionOf, type ControllerContext } from './controllerContext';
import { perPlayer, type PlayerRecord } from './session';
import {
  createPlaybackGuard,
  createPlaybackRecoveryBudget,
  hlsFailurePolicy,
  safePlaybackError,
} from '../policies';

const RELOAD_LIMIT_MS = 12000;

export const RECOVERY_TEXTS = {
  permission: '播放权限未确认，请刷新账号状态后重试。',
  stop: '播放遇到错误，请重新加载。',
  refetching: '正在重新获取播放清单…',
  stillSlow: '当前线路仍然较慢，可重新加载',
  failed: 'HLS恢复未成功，可重新加载',
} as const;

/**
 * What the controller does when playback fails or stops moving: the failure policy, the MP4
 * fallback, the in-place reload within its budget, and the guard that declares stalls. Each
 * player gets a fresh guard, budget and busy flag.
 */
export function createRecovery(ctx: ControllerContext) {
  const { session } = ctx;
  const state = perPlayer(() => ({
    guard: createPlaybackGuard(),
    budget: createPlaybackRecoveryBudget({}),
    busy: false,
  }));

  const limited = <T>(work: Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      // Ends the wait, not the work: after 12000 ms the caller gets a rejection, while the reload
      // may still finish in the background.
      const timer = ctx.deps.clock.setTimeout(() => reject(new Error('timeout')), RELOAD_LIMIT_MS);
      work.then(resolve, reject).finally(() => ctx.deps.clock.clearTimeout(timer));
    });

  const fallBackToMP4 = (record: PlayerRecord) => {
    // Limits the fallback to one at a time, as `failed` checks this flag first; it also makes
    // later events of an HLS record stale for positions.
    session.fallbackUsed = true;
    const position = positionOf(ctx, record.player);
    ctx.log('HLS回退MP4', `explicit-compatibility，位置 ${Math.round(position)}秒`);
    record.failed = false;
    session.lastPosition = position;
    ctx.report(true);
    record.ready = false;
    session.firstFrame = false;
    session.posterShown = true;
    ctx.forceUnhealthy();
    session.override = { forceMP4: true, resume: position };
    ctx.syncSource();
  };

  const recoverHls = async (reason = 'network-error') => {
    const record = ctx.life.current();
    if (!record || ctx.preparing() || record.source.contentType !== 'hls') return;
    const own = state(record);
    // An error event and a guard verdict can both ask for a reload; the second request is dropped
    // while the first is running.
    if (own.busy) return;
    const p = record.player;
    // Taken once per attempt. With nothing left the record is marked failed and the player is not
    // reloaded; steady progress, fed in through `observe`, gives the budget back.
    if (!own.budget.take()) {
      record.message = RECOVERY_TEXTS.stillSlow + ctx.lines.suffix('或切换另一条线路。');
      record.failed = true;
      ctx.reconcile();
      return;
    }
    own.busy = true;
    const savedIntent = session.intent;
    session.restore = {
      position: positionOf(ctx, p),
      rate: p.playbackRate || 1,
      muted: p.muted,
      volume: p.volume,
      intent: savedIntent,
    };
    ctx.report(true, 'recovery');
    // Without this `initialise` would return at once after the reload, and the restore point would
    // not be applied.
    record.ready = false;
    session.firstFrame = false;
    record.trace?.recovery(reason);
    ctx.log('HLS内恢复', `${reason}，重新获取清单；未转MP4`);
    record.message = RECOVERY_TEXTS.refetching;
    record.failed = false;
    record.loadingMs = 0;
    record.loadingStart = null;
    p.pause();
    session.intent = savedIntent;
    ctx.reconcile();
    // Checked after the wait, since the player may have been replaced or the controller closed
    // meanwhile; the outcome must then not touch the session.
    const current = () => ctx.life.current() === record && !ctx.closed();
    try {
      await limited(p.replaceAsync(record.source));
      if (!current()) return;
      own.guard.reset();
      // If the player is ready by now, the start is completed here without waiting for an event;
      // if not, the later `statusChange` does it through `startIfReady`.
      if (p.status === 'readyToPlay') {
        record.status = 'readyToPlay';
        ctx.initialise(record);
        if (savedIntent && !session.inputs.paused && session.foreground) ctx.play(p);
      }
    } catch {
      if (!current()) return;
      session.intent = false;
      // The restore point still holds the old intent. If the load finishes after the timeout,
      // `initialise` would copy it back and the video would start under the failure message.
      if (session.restore) session.restore.intent = false;
      record.message = RECOVERY_TEXTS.failed + ctx.lines.suffix('或切换线路。');
      record.failed = true;
    } finally {
      // Runs after the early returns too, and `own` belongs to the record that was reloaded, so a
      // newer player's flag is not touched.
      own.busy = false;
      ctx.reconcile();
    }
  };

  return {
    recoverHls,
    /** The native player reported "error". */
    failed(record: PlayerRecord, error: { message: string } | undefined, onNeighbour: () => void) {
      const summary = safePlaybackError(error ?? null);
      ctx.log('加载失败', `类型 ${summary.code}，HTTP ${summary.status ?? '未知'}`);
      // A neighbour's error goes to the host alone: no reload, fallback or message is spent on a
      // video nobody sees yet.
      if (ctx.preparing()) {
        onNeighbour();
        return;
      }
      const policy = hlsFailurePolicy(summary);
      if (policy === 'compatibility') {
        if (record.source.contentType === 'hls' && !session.fallbackUsed) fallBackToMP4(record);
      } else if (policy === 'recover') {
        void recoverHls('network-error');
      } else {
        record.message = policy === 'permission' ? RECOVERY_TEXTS.permission : RECOVERY_TEXTS.stop;
        record.failed = true;
      }
    },
    /** Healthy progress gives the budget back. */
    observe(record: PlayerRecord, sample: { at: number; position: number; active: boolean }) {
      state(record).budget.observe(sample);
    },
    resetGuard(record: PlayerRecord) {
      state(record).guard.reset();
    },
    /** Time outside the guarded state is never counted. */
    suspendGuard(record: PlayerRecord) {
      state(record).guard.suspend();
    },
    /** One guard tick, every second while the video should play. */
    guardTick() {
      const record = ctx.life.current();
      // During a reload the position stands still on purpose, and the guard would take that for a
      // stall.
      if (!record || state(record).busy) return;
      const time = record.player.currentTime;
      const verdict = state(record).guard.tick({
        at: ctx.now(),
        position: Number.isFinite(time) ? time : 0,
        firstFrame: session.firstFrame,
        visible: session.foreground,
        intent: session.intent,
        paused: session.inputs.paused,
        preload: ctx.preparing(),
        ended: session.ended,
        sourceType: record.source.contentType,
        fallbackUsed: session.fallbackUsed,
        status: record.status,
        playing: record.playing,
      });
      if (!verdict) return;
      ctx.log('恢复保护', `${verdict.reason}，有效等待 ${verdict.activeMs}ms`);
      ctx.forceUnhealthy();
      // `recoverHls` runs up to its first wait before this continues, so the reconcile below
      // already sees the cleared `ready` flag and the new message.
      if (verdict.action === 'recover') void recoverHls(verdict.reason);
      else record.failed = true;
      ctx.reconcile();
    },
  };
}

export type Recovery = ReturnType<typeof createRecovery>;
