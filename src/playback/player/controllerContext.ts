import type { ControllerDeps, ControllerInputs } from './controllerTypes';
import { createDeliveryLines, type DeliveryLines } from './deliveryLines';
import { createPlayerLife, type PlayerHandlers, type PlayerLife } from './playerLife';
import { newSession, type PlayerRecord, type Session } from './session';
import type { NativePlayer } from '../../platform/video/types';
import { canPreload } from '../policies';
import { reportedPosition, type ReportCause } from '../reporting/progressRule';

/** What the controller's parts share: the session, the player and the common actions. */
export type ControllerContext = {
  session: Session;
  life: PlayerLife;
  lines: DeliveryLines;
  deps: ControllerDeps;
  now(): number;
  log(type: string, detail?: string): void;
  preparing(): boolean;
  closed(): boolean;
  close(): void;
  /**
   * A position report to the host, when the player is initialised and armed; a neighbour
   * reports only the handover's last position.
   */
  report(flush: boolean, cause?: ReportCause, evenPreparing?: boolean): void;
  /** Health false, told to the host even when it already was. */
  forceUnhealthy(): void;
  evaluateHealth(): void;
  play(player: NativePlayer): void;
  initialise(record: PlayerRecord): void;
  /** A new player when the source changed. */
  syncSource(): void;
  reconcile(): void;
};

/** The operations the composing controller supplies once its parts exist. */
export type LateBound = {
  handlers(): PlayerHandlers;
  initialise(record: PlayerRecord): void;
  syncSource(): void;
  reconcile(): void;
};

export function createControllerContext(
  initial: ControllerInputs,
  deps: ControllerDeps,
  late: LateBound,
): ControllerContext {
  const session = newSession(initial, deps.appState.isForeground());
  let closed = false;
  const now = () => deps.clock.monotonic();
  const log = (type: string, detail = '') =>
    deps.diagnostics.logPlayback(type, session.inputs.episode.id, detail);
  const preparing = () => session.inputs.preloadOnly;
  const ctx: ControllerContext = {
    session,
    deps,
    now,
    log,
    preparing,
    closed: () => closed,
    close: () => void (closed = true),
    life: createPlayerLife({
      createPlayer: deps.createPlayer,
      now,
      log,
      handlers: () => late.handlers(),
      afterEvent: () => late.reconcile(),
    }),
    lines: createDeliveryLines({
      request: deps.request,
      clock: deps.clock,
      episodeId: initial.episode.id,
      log,
      changed: (checked) => {
        if (checked) late.syncSource();
        late.reconcile();
      },
    }),
    report(flush, cause = 'playback', evenPreparing = false) {
      const record = ctx.life.current();
      if (!record?.ready || !session.armed || (preparing() && !evenPreparing)) return;
      session.lastSent = reportedPosition(session.lastSent, session.lastPosition, cause);
      session.inputs.onProgress(session.lastSent, flush);
    },
    forceUnhealthy() {
      session.health = false;
      session.inputs.onBufferHealth?.(false);
    },
    evaluateHealth() {
      const record = ctx.life.current();
      if (preparing() || !record) return;
      const p = record.player;
      const healthy = canPreload({
        status: record.status,
        playing: record.playing,
        position: p.currentTime,
        buffered: p.bufferedPosition,
        duration: p.duration,
        wasHealthy: session.health,
        visible: !session.inputs.paused && session.foreground,
        firstFrame: session.firstFrame,
        stableMs: session.switchedAt === null ? 0 : now() - session.switchedAt,
      });
      if (healthy === session.health) return;
      session.health = healthy;
      session.inputs.onBufferHealth?.(healthy);
    },
    play(player) {
      // A neighbour never plays, unless the viewer has just swiped to it.
      if (!preparing() || session.inputs.startEarly) player.play();
    },
    initialise: (record) => late.initialise(record),
    syncSource: () => late.syncSource(),
    reconcile: () => late.reconcile(),
  };
  return ctx;
}

/** The player's position, or the last known one while it has none. */
export function positionOf(ctx: ControllerContext, player: NativePlayer): number {
  const time = player.currentTime;
  return Math.max(0, Number.isFinite(time) ? time : ctx.session.lastPosition);
}
