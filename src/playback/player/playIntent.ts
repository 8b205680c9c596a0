/*
 * Turns role changes, host pauses, app state, seeks and taps into play and pause calls on the
 * current player. `session.intent` carries the wish to play between those calls, so a player that
 * is not ready yet can be started later by `startIfReady`, which the status handler also calls.
 * The snapshot taken on going to the background and the pending poster frame live in the closure,
 * not in the session.
 */
import { positionOf, type ControllerContext } from './controllerContext';
import type { Recovery } from './recovery';
import type { PlayerRecord } from './session';
import { ahead, fixed, type StartupReporting } from './startupReporting';
import type { NativePlayer } from '../../platform/video/types';
import { clampPlaybackPosition } from '../policies';

/**
 * Whether the video plays: by the host's role and pause, the app's foreground, fullscreen and
 * the viewer's taps. A neighbour never plays; every path to `play` needs the foreground role.
 */
export function createPlayIntent(
  ctx: ControllerContext,
  reporting: StartupReporting,
  recovery: Recovery,
) {
  const { session } = ctx;
  let background: { player: NativePlayer | null; intent: boolean } | null = null;
  let cancelPosterFade: (() => void) | null = null;

  // Initialising comes before the role check, so a hidden neighbour gets its resume point while it
  // waits. Past that check `armed` is set even if the video stays paused; `leaveForeground`
  // reports the position only when it is set.
  const startIfReady = (record: PlayerRecord) => {
    if (record.status !== 'readyToPlay') return;
    ctx.initialise(record);
    if (ctx.preparing()) return;
    session.armed = true;
    if (session.foreground && !session.inputs.paused && session.intent && !session.ended)
      ctx.play(record.player);
  };

  // At most one request is pending, as a new one cancels the last. The role is checked again in
  // the callback because the video may have become a neighbour before the frame came, and its
  // poster must then stay.
  const fadePosterNextFrame = () => {
    cancelPosterFade?.();
    cancelPosterFade = ctx.deps.nextFrame(() => {
      cancelPosterFade = null;
      if (ctx.preparing()) return;
      session.posterShown = false;
      ctx.reconcile();
    });
  };

  const seek = (position: number, cause: 'seek' | 'replay') => {
    const record = ctx.life.current();
    const p = record?.player;
    // `!(p.duration > 0)` also turns away NaN, which `p.duration <= 0` would let through. In a
    // 120-second video, 130 lands on 120 and -5 on 0.
    if (!record?.ready || !p || !(p.duration > 0) || !Number.isFinite(position)) return;
    const target = Math.min(Math.max(0, position), p.duration);
    p.currentTime = target;
    session.lastPosition = target;
    session.switchedAt = ctx.now();
    ctx.forceUnhealthy();
    // The failed flag and the guard's state belong to the old place; kept, they would count
    // against playback at the new one.
    record.failed = false;
    recovery.resetGuard(record);
    session.display = { position: target, duration: p.duration };
    session.ended = false;
    ctx.report(true, cause);
    ctx.reconcile();
  };

  return {
    startIfReady,
    seek: (position: number) => seek(position, 'seek'),
    replay() {
      // Set before `seek`, which returns early when the player is not ready; the wish to play
      // stands even then.
      session.intent = true;
      session.viewerPaused = false;
      session.ended = false;
      seek(0, 'replay');
      const record = ctx.life.current();
      if (record) ctx.play(record.player);
      ctx.reconcile();
    },
    /** The host changed the role or its pause, or a new player came. */
    roleOrPause() {
      const record = ctx.life.current();
      if (!record) return;
      const p = record.player;
      const { paused, startEarly } = session.inputs;
      if (ctx.preparing() && startEarly && !paused) {
        const wanted = session.intent && !session.ended && session.foreground;
        if (wanted && record.ready && record.status === 'readyToPlay') ctx.play(p);
      } else if (ctx.preparing() || paused) {
        p.pause();
        ctx.evaluateHealth();
        ctx.report(true);
      } else if (session.foreground && record.ready && session.intent && !session.ended) {
        session.armed = true;
        ctx.play(p);
      }
      startIfReady(record);
    },
    enterForeground() {
      session.inForeground = true;
      session.switchedAt = ctx.now();
      const record = ctx.life.current();
      if (record) {
        const reused = record.ready ? '复用就绪播放器' : '冷启动';
        ctx.log('切换到视频', `${reused}，可用缓冲 ${fixed(ahead(record.player), 2)}秒`);
        if (session.inputs.feedMode) reporting.openTransition(record);
      }
      // A frame drawn while the video was a neighbour left the poster up, so it is lifted here.
      if (session.firstFrame) fadePosterNextFrame();
      ctx.evaluateHealth();
    },
    /** Handed to the neighbour role (or going away): the place is kept once more. */
    leaveForeground() {
      session.inForeground = false;
      reporting.endTransition();
      const record = ctx.life.current();
      if (!record?.ready) return;
      session.lastPosition = positionOf(ctx, record.player);
      if (session.armed) ctx.report(true, 'playback', true);
    },
    appState(active: boolean) {
      session.foreground = active;
      const record = ctx.life.current();
      const p = record?.player ?? null;
      if (!active) {
        // A video that is buffering is not playing, yet still wanted: it resumes on return.
        const wanted =
          session.inputs.paused || record?.status === 'loading'
            ? session.intent
            : (p?.playing ?? false);
        // `??=` keeps the first snapshot: a second inactive event would find the player already
        // paused and store that as unwanted.
        background ??= { player: p, intent: wanted };
        if (p && record?.ready)
          session.lastPosition = clampPlaybackPosition(p.currentTime, p.duration);
        ctx.report(true);
        ctx.forceUnhealthy();
        if (p && !session.fullscreen) p.pause();
      } else {
        const saved = background;
        background = null;
        session.switchedAt = ctx.now();
        ctx.forceUnhealthy();
        // The saved intent belongs to the player it was taken from; after a replacement the
        // session's present intent stands.
        if (saved && p && saved.player === p) {
          session.intent = saved.intent;
          const resumes =
            session.intent &&
            !session.inputs.paused &&
            !ctx.preparing() &&
            !session.ended &&
            record?.ready &&
            record.status === 'readyToPlay';
          if (resumes) ctx.play(p);
        }
      }
      ctx.reconcile();
    },
    toggle() {
      const p = ctx.life.current()?.player;
      if (!p) return;
      // The tap goes by what the player is doing, not by the stored intent: on a stalled video
      // whose intent is already true it asks for play again.
      session.intent = !p.playing;
      session.viewerPaused = !session.intent;
      if (session.intent) {
        session.ended = false;
        ctx.play(p);
      } else {
        p.pause();
        ctx.report(true);
      }
      ctx.reconcile();
    },
    close() {
      cancelPosterFade?.();
      cancelPosterFade = null;
    },
  };
}

export type PlayIntent = ReturnType<typeof createPlayIntent>;
