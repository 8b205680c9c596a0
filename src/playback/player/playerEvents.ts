/*
 * Carries native player events into the session and the current record, and passes them on to
 * recovery, reporting, play intent and the neighbour role. A load first gets its position and
 * sound from `initialise`, and only then may `startIfReady` play it. `firstFrame` stands apart
 * from the handler table because the surface, not the player, reports it.
 */
import type { ControllerContext } from './controllerContext';
import type { NeighbourRole } from './neighbourRole';
import type { PlayerHandlers } from './playerLife';
import type { PlayIntent } from './playIntent';
import type { Recovery } from './recovery';
import type { PlayerRecord } from './session';
import { ahead, type StartupReporting } from './startupReporting';
import { playbackLayout } from '../../history/store';
import type { NativePlayer } from '../../platform/video/types';
import { clampPlaybackPosition } from '../policies';

type Parts = {
  recovery: Recovery;
  reporting: StartupReporting;
  intent: PlayIntent;
  neighbour: NeighbourRole;
};

/** Applies the resume point once per load: the restore point, the MP4 resume or the input. */
export function initialise(ctx: ControllerContext, record: PlayerRecord): void {
  const { session } = ctx;
  const p = record.player;
  // `ready` makes this run once per load, whether `sourceLoad` or `readyToPlay` comes first.
  // Recovery clears it before reloading in place, so that the position is applied again.
  if (ctx.life.current() !== record || record.ready) return;
  if (session.fallbackUsed && record.source.contentType === 'hls') return;
  record.ready = true;
  const { restore, override, inputs } = session;
  if (restore) {
    p.playbackRate = restore.rate;
    p.muted = restore.muted;
    p.volume = restore.volume;
    session.intent = restore.intent;
  }
  ctx.log('视频就绪', `本线路 ${Math.round(ctx.now() - record.createdAt)}ms`);
  // A restore point wins over the MP4 resume, and that over the host's value: with a restore
  // position of 40 and a host resume of 10, 40 goes into the clamp.
  const target = restore ? restore.position : override.forceMP4 ? override.resume : inputs.resume;
  // The player may not know its length yet; a duration of 0 or NaN falls through to the episode's
  // own, then to 0.
  const clamped = clampPlaybackPosition(target, p.duration || inputs.episode.duration || 0, 1);
  if (clamped > 0) p.currentTime = clamped;
  session.lastPosition = clamped;
  session.display = { position: clamped, duration: p.duration };
  // Used up here, or a later load would jump back to this old place.
  session.restore = null;
  const size = p.videoTrack?.size;
  if (size) session.orientation = playbackLayout(size);
}

/** What the controller does with each event of its current native player. */
export function playerHandlers(ctx: ControllerContext, parts: Parts): PlayerHandlers {
  const { session } = ctx;
  const { recovery, reporting, intent, neighbour } = parts;
  // A player reloaded for HLS after the MP4 fallback was taken is not trusted for positions.
  const stale = (record: PlayerRecord) =>
    session.fallbackUsed && record.source.contentType === 'hls';
  return {
    statusChange(record, { status, error }) {
      // Written first because `startIfReady` reads `record.status`, not the event.
      record.status = status;
      const front = !ctx.preparing();
      if (status !== 'readyToPlay') record.playing = record.player.playing;
      if (status === 'loading' && front && !session.inputs.paused) record.trace?.wait();
      if (status === 'readyToPlay') record.trace?.resume();
      ctx.evaluateHealth();
      if (status === 'loading' && front && session.lastPosition > 0)
        ctx.log(
          '缓冲',
          `位置 ${Math.round(session.lastPosition)}秒，缓冲余量 ${Math.round(ahead(record.player))}秒`,
        );
      // The callback is used just for a hidden neighbour; in front, recovery chooses between a
      // reload, the MP4 fallback and a message.
      if (status === 'error') recovery.failed(record, error, () => neighbour.failed(record));
      if (status === 'readyToPlay') intent.startIfReady(record);
    },
    playingChange(record, { isPlaying }) {
      record.playing = isPlaying;
      if (isPlaying) {
        reporting.transition()?.playing();
        // Part of the key in `neighbour.apply`, so the first playback makes it work out new buffer
        // settings.
        record.hasPlayed = true;
        session.ended = false;
      }
      ctx.evaluateHealth();
      if (!isPlaying) ctx.report(true);
    },
    timeUpdate(record, { currentTime }) {
      // Times from a neighbour or a stale record must not reach `lastPosition`, which later
      // resumes build on.
      if (ctx.preparing() || stale(record)) return;
      const at = ctx.now();
      const p = record.player;
      recovery.observe(record, {
        at,
        position: currentTime,
        active: p.playing && !session.inputs.paused && session.intent && session.foreground,
      });
      session.lastPosition = currentTime;
      reporting.transition()?.progress(currentTime, p.playing);
      ctx.evaluateHealth();
      reporting.bufferSample(record, at, currentTime);
      session.display = { position: currentTime, duration: p.duration };
      ctx.report(false);
    },
    playToEnd(record) {
      session.ended = true;
      // With the intent cleared, a later role change or return to the app does not restart the
      // finished video; `replay` sets it again.
      session.intent = false;
      session.lastPosition = record.player.currentTime;
      ctx.report(true);
    },
    sourceLoad(record) {
      record.trace?.mark('sourceLoaded');
      ctx.log('源信息就绪', `线路内 ${Math.round(ctx.now() - record.createdAt)}ms`);
      ctx.initialise(record);
    },
    videoTrackChange(_record, { videoTrack }) {
      if (videoTrack?.size) session.orientation = playbackLayout(videoTrack.size);
    },
  };
}

/** The surface rendered the player's first frame. */
export function firstFrame(
  ctx: ControllerContext,
  reporting: StartupReporting,
  player: NativePlayer,
) {
  const { session } = ctx;
  const record = ctx.life.current();
  // A replaced player can stay on screen until its successor shows, so a frame may come from one
  // that is no longer current.
  if (record?.player !== player || ctx.closed()) return;
  session.firstFrame = true;
  const front = !ctx.preparing();
  if (front) reporting.transition()?.frame();
  record.trace?.mark('firstFrame');
  const { switchedAt } = session;
  if (!front) ctx.log('预备首帧', `线路内 ${Math.round(ctx.now() - record.createdAt)}ms`);
  else
    ctx.log(
      '可见首帧',
      switchedAt === null ? '尚未切换' : `切换后 ${Math.round(ctx.now() - switchedAt)}ms`,
    );
  ctx.evaluateHealth();
  // A neighbour's poster stays up until `enterForeground` lifts it.
  if (front) session.posterShown = false;
  ctx.reconcile();
}
