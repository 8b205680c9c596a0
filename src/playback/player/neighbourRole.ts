import type { ControllerContext } from './controllerContext';
import { perPlayer, type PlayerRecord } from './session';
import { fixed } from './startupReporting';
import { neighbourReady } from '../playerRules';
import { bufferOptions } from '../policies';

/**
 * A hidden neighbour's preparation: its buffer settings by role, whether it has buffered enough
 * to start at once, and its failure, reported once per player.
 */
export function createNeighbourRole(ctx: ControllerContext) {
  const { session } = ctx;
  const own = perPlayer(() => ({ roleKey: '', failureReported: false }));
  let prepared: boolean | null = null;

  const tell = (ready: boolean) => session.inputs.onPrepared?.(session.inputs.episode.id, ready);

  return {
    /** Buffer settings for the role; the player is told only when they change. */
    apply(record: PlayerRecord) {
      const { preloadRole, preloadSuspended, startEarly } = session.inputs;
      // Started early, a neighbour fetches as the foreground player does.
      const preparing = ctx.preparing() && !startEarly;
      const state = own(record);
      const key = [preparing, record.hasPlayed, preloadRole, preloadSuspended].join();
      if (key === state.roleKey) return;
      state.roleKey = key;
      const keep = preparing && (preloadSuspended || preloadRole === 'previous');
      record.player.preparationPaused = keep;
      record.player.bufferOptions = bufferOptions(
        preparing,
        record.hasPlayed,
        preloadRole,
        preloadSuspended,
      );
      ctx.log('下载调度', keep ? '保留缓冲，暂停后续分片' : preparing ? '准备约1–2秒' : '前台加载');
    },
    sampleReadiness() {
      const record = ctx.life.current();
      if (!record || !ctx.preparing()) return;
      const p = record.player;
      const ready = neighbourReady({
        status: record.status,
        currentTime: p.currentTime,
        bufferedPosition: p.bufferedPosition,
        duration: p.duration,
      });
      if (ready === prepared) return;
      prepared = ready;
      tell(ready);
      if (ready) ctx.log('预加载就绪', `缓冲 ${fixed(p.bufferedPosition - p.currentTime, 2)}秒`);
    },
    endPreparation() {
      prepared = null;
      tell(false);
    },
    failed(record: PlayerRecord) {
      const state = own(record);
      if (state.failureReported) return;
      state.failureReported = true;
      session.inputs.onPreloadFailure?.();
    },
  };
}

export type NeighbourRole = ReturnType<typeof createNeighbourRole>;
