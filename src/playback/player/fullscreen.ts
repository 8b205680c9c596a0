import { positionOf, type ControllerContext } from './controllerContext';

/**
 * Fullscreen, asked for by the feed's button or entered through the platform's own controls;
 * each way keeps the position, and leaving takes over whether the video plays.
 */
export function createFullscreen(ctx: ControllerContext) {
  const { session } = ctx;
  return {
    async enterFullscreen() {
      if (session.fullscreen) return;
      const surface = ctx.life.surface();
      if (ctx.life.current()?.status !== 'readyToPlay' || !surface) {
        session.inputs.onFullscreenError?.('视频准备完成后即可全屏观看');
        return;
      }
      session.fullscreen = true;
      ctx.report(true);
      session.inputs.onFullscreenChange?.(true);
      ctx.reconcile();
      try {
        await surface.enterFullscreen();
      } catch {
        if (ctx.closed()) return;
        session.fullscreen = false;
        session.inputs.onFullscreenChange?.(false);
        session.inputs.onFullscreenError?.('全屏未能打开，请重试');
        ctx.reconcile();
      }
    },
    fullscreenEntered() {
      // Entered through the platform's own controls: keep the position as our own request does.
      if (!session.fullscreen) ctx.report(true);
      session.fullscreen = true;
      session.inputs.onFullscreenChange?.(true);
      ctx.reconcile();
    },
    fullscreenExited() {
      const p = ctx.life.current()?.player;
      if (p) {
        session.intent = p.playing;
        session.lastPosition = positionOf(ctx, p);
      }
      ctx.report(true);
      session.fullscreen = false;
      session.inputs.onFullscreenChange?.(false);
      ctx.reconcile();
    },
  };
}
