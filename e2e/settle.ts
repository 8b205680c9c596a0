import type { Page } from 'playwright-core';

export type SettleOptions = {
  /** How long nothing may change before the screen counts as still. */
  quietMs?: number;
  /** Gives up waiting after this long; a screen that keeps moving is measured as it is. */
  timeoutMs?: number;
};

/**
 * Waits until the screen looks finished: fonts loaded, every picture in view decoded, no
 * animation under way, and no box on the page moved, grew, faded or appeared for `quietMs`. Resolves true once still, false when it was
 * still moving at `timeoutMs` (an endless animation, say).
 */
export function screenSettled(page: Page, options: SettleOptions = {}): Promise<boolean> {
  const { quietMs = 250, timeoutMs = 2500 } = options;
  return page.evaluate(
    async ({ quietMs, timeoutMs }) => {
      const started = performance.now();
      const PLAYING = 'video, [role="progressbar"], [role="slider"]';
      await Promise.race([
        document.fonts.ready,
        new Promise((done) => setTimeout(done, timeoutMs)),
      ]);
      const inView = (box: DOMRect) =>
        box.width > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth;
      /**
       * Where every box is and how it is drawn (animations of this app write inline styles), and
       * how many pictures in view and finite style animations are still under way.
       */
      const look = () => {
        let sum = 0;
        const nodes = document.body.querySelectorAll('*');
        for (const node of Array.from(nodes)) {
          // A playing video and its progress move on by themselves; the rest must come to rest.
          if (node.closest(PLAYING)) continue;
          const box = node.getBoundingClientRect();
          sum +=
            Math.round(box.x) * 3 +
            Math.round(box.y) * 7 +
            Math.round(box.width) * 11 +
            Math.round(box.height) * 13;
          const style = node.getAttribute('style') ?? '';
          for (let at = 0; at < style.length; at += 1)
            sum = (sum * 31 + style.charCodeAt(at)) % 1e9;
        }
        const loading =
          Array.from(document.images).filter(
            (image) => !image.complete && inView(image.getBoundingClientRect()),
          ).length +
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
            ).length;
        return { layout: `${nodes.length}:${sum}`, loading };
      };
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      let last = look().layout;
      let since = performance.now();
      while (performance.now() - started < timeoutMs) {
        await frame();
        const now = look();
        if (now.layout !== last) {
          last = now.layout;
          since = performance.now();
        } else if (now.loading === 0 && performance.now() - since >= quietMs) {
          return true;
        }
      }
      return false;
    },
    { quietMs, timeoutMs },
  );
}
