import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { screenSettled } from './settle';

/**
 * Watches for a text to appear; once what opens it has been pressed, `settled` tells whether it
 * was drawn at its resting place from its first frame (reduced motion) or slid there from below.
 */
export function watchArrival(
  page: Page,
  text: string,
): { settled: (slides: boolean) => Promise<void> } {
  // Seen from inside the page, at the first frame the text is drawn.
  const first = page.evaluate(
    (wanted) =>
      new Promise<number>((done, fail) => {
        const given = Date.now();
        const look = () => {
          const shown = Array.from(document.body.querySelectorAll('*')).filter(
            (node) => node.childElementCount === 0 && node.textContent === wanted,
          );
          const last = shown[shown.length - 1];
          if (last) done(last.getBoundingClientRect().top);
          else if (Date.now() - given > 15000) fail(new Error(`"${wanted}" never showed`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    text,
  );
  return {
    async settled(slides) {
      const top = await first;
      await screenSettled(page);
      const rest = await page
        .getByText(text, { exact: true })
        .last()
        .evaluate((node) => node.getBoundingClientRect().top);
      if (slides) assert.ok(top > rest + 100, `"${text}" first drawn at ${top}, rests at ${rest}`);
      else assert.ok(Math.abs(top - rest) < 1, `"${text}" moved from ${top} to ${rest}`);
    },
  };
}
