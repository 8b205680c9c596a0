/*
 * Wires the playback parts around one shared context and exposes them as a single controller. Host
 * inputs are stored in the session first and then applied: the source is compared with the current
 * player's, a new player is made if it differs, role and pause changes are acted on, and the
 * reconciler refreshes the view. After dispose(), update() is ignored.
 */
import { createControllerContext } from './controllerContext';
import type {
  ControllerDeps,
  ControllerInputs,
  PlayerController,
  PlayerView,
} from './controllerTypes';
import { createFullscreen } from './fullscreen';
import { switchLine } from './lineSwitch';
import { createNeighbourRole } from './neighbourRole';
import { firstFrame, initialise, playerHandlers } from './playerEvents';
import { playerView, sameView } from './playerView';
import { createPlayIntent } from './playIntent';
import { createReconciler } from './reconcile';
import { createRecovery } from './recovery';
import { createStartupReporting } from './startupReporting';
import { sameSource, sourceLineLabel } from '../playerRules';
import { bufferOptions } from '../policies';
import { playbackSource } from '../sources';

/**
 * Plays one episode in one native player at a time: rights-checked source, resume, start and
 * stop by role and foreground, neighbour preparation, the two delivery lines and in-place
 * recovery. Each of these is a part; this composes them and follows the host's inputs.
 */
export function createPlayerController(
  initial: ControllerInputs,
  deps: ControllerDeps,
): PlayerController {
  const listeners = new Set<() => void>();
  let view: PlayerView | undefined;
  // The viewer's speed, for this player and every later one.
  let rate = 1;
  // The parts need ctx before they can be built, so these callbacks look up handlers, syncSource
  // and reconciler only when called. None of them may run until those constants are set.
  const ctx = createControllerContext(initial, deps, {
    handlers: () => handlers,
    initialise: (record) => initialise(ctx, record),
    syncSource: () => syncSource(),
    reconcile: () => reconciler.reconcile(),
  });
  const { session, log, preparing } = ctx;
  const reporting = createStartupReporting(ctx);
  const recovery = createRecovery(ctx);
  const neighbour = createNeighbourRole(ctx);
  const intent = createPlayIntent(ctx, reporting, recovery);
  const fullscreen = createFullscreen(ctx);
  const handlers = playerHandlers(ctx, { recovery, reporting, intent, neighbour });
  const reconciler = createReconciler(ctx, { recovery, reporting, neighbour }, () => {
    const next = playerView(session, ctx.life.current(), ctx.lines.view);
    // Hosts re-render on every notice and hand their inputs back; only a real change notifies.
    if (sameView(view, next)) return;
    // Stored before the listeners run, so getView() inside one returns the new view. Looping over
    // a copy keeps a listener added or removed during the round from changing it.
    view = next;
    for (const listener of [...listeners]) listener();
  });

  const syncSource = () => {
    const { inputs } = session;
    const source = playbackSource(inputs.episode, inputs.token, {
      forceMP4: session.override.forceMP4,
      feedMode: inputs.feedMode,
      fullGuest: inputs.fullGuest,
      trialOnly: inputs.membershipPreview,
      testTrial: inputs.testTrial,
      line: ctx.lines.line(),
    });
    const current = ctx.life.current();
    if (current ? sameSource(source, current.source) : !source) return;
    reporting.endTransition();
    const options = bufferOptions(preparing(), false, inputs.preloadRole, inputs.preloadSuspended);
    const record = ctx.life.replace(source, options, (next) =>
      deps.diagnostics.createStartupTrace({
        id: inputs.episode.id,
        format: next.contentType,
        line: next.uri.includes('line=2') ? 2 : 1,
      }),
    );
    if (!record) return;
    record.player.playbackRate = rate;
    log('画面输出', inputs.surfaceType);
    log('播放线路', sourceLineLabel(record.source));
    log('播放器创建', preparing() ? '相邻视频准备' : '当前视频');
    intent.roleOrPause();
  };

  // The order matters: leaving the foreground runs while the old player is still current, entering
  // it once the new one is in place. session.inputs already holds the new role, so preparing() is
  // true during leaveForeground(). A null previous marks the first call, which counts as a role
  // change but has nothing to leave.
  const applyInputs = (previous: ControllerInputs | null) => {
    const next = session.inputs;
    const roleChanged = !previous || previous.preloadOnly !== next.preloadOnly;
    if (roleChanged && previous && next.preloadOnly) intent.leaveForeground();
    syncSource();
    if (roleChanged && !next.preloadOnly) {
      if (previous) neighbour.endPreparation();
      intent.enterForeground();
    }
    const changed = (key: 'paused' | 'startEarly') => previous && previous[key] !== next[key];
    if (roleChanged || changed('paused') || changed('startEarly')) intent.roleOrPause();
    ctx.lines.sync({ ...next, episodeId: next.episode.id });
    reconciler.reconcile();
  };

  const stopAppState = deps.appState.subscribe(intent.appState);
  applyInputs(null);

  return {
    update(next) {
      if (ctx.closed()) return;
      const previous = session.inputs;
      session.inputs = next;
      applyInputs(previous);
    },
    seek: intent.seek,
    setRate(next) {
      // The negated test also turns away NaN, which a check for next <= 0 would let through.
      if (!(next > 0)) return;
      rate = next;
      const current = ctx.life.current();
      if (current) current.player.playbackRate = next;
      // A pending restore point carries its own rate, which would otherwise still be the old
      // speed.
      if (session.restore) session.restore.rate = next;
    },
    toggle: intent.toggle,
    replay: intent.replay,
    enterFullscreen: fullscreen.enterFullscreen,
    switchLine: (line) => switchLine(ctx, line),
    recoverHls: recovery.recoverHls,
    retryLines() {
      // retry() only raises a counter that is part of the check's key; applying the unchanged
      // inputs then makes lines.sync() run the check again.
      ctx.lines.retry();
      applyInputs(session.inputs);
    },
    firstFrame: (player) => firstFrame(ctx, reporting, player),
    fullscreenEntered: fullscreen.fullscreenEntered,
    fullscreenExited: fullscreen.fullscreenExited,
    surfaceShows: ctx.life.surfaceShows,
    flush: () => ctx.report(true, 'reload'),
    getView: () => {
      if (!view) throw new Error('controller not started');
      return view;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      if (ctx.closed()) return;
      // From here there is no current player, so ctx.report() sends nothing more and late player
      // events are dropped. finish() releases the players only after the parts have stopped.
      const finish = ctx.life.close();
      if (session.inForeground) intent.leaveForeground();
      else neighbour.endPreparation();
      ctx.close();
      ctx.lines.close();
      intent.close();
      reconciler.stop();
      stopAppState();
      reporting.close();
      finish();
      listeners.clear();
    },
  };
}
