/*
 * Brings up each panel that can cover a theater card and checks that its buttons can be pressed,
 * at every listed size. The PANELS entries drive a fresh page to a panel and return the names of
 * its buttons. After a screenshot, expectPressable takes those names and compares the buttons with
 * the card's own lines, both by hit test and by geometry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, type AppPage } from './browser';
import { appSessions, currentWork, jumpNearEnd, leaves, openTheater, waitPlaying } from './feed';
import { SIZES } from './sizes';

const sessions = appSessions('panels');

async function pickEpisode(page: Page, number: number): Promise<void> {
  await page.getByRole('button', { name: /选集$/ }).click();
  // The characters around the number keep 4 from matching episode 14 or 40.
  await page.getByRole('button', { name: new RegExp(`^第${number}集，`) }).click();
  await page.getByText(new RegExp(`▤ 第 ${number} 集`)).waitFor();
}

async function toEnd(page: Page): Promise<void> {
  await waitPlaying(page, 0.2);
  await jumpNearEnd(page);
}

/**
 * Each of the panel's buttons is what a press at its middle reaches, and none of the card's
 * lines (title, "不感兴趣", episode bar) lies over it.
 */
async function expectPressable(page: Page, buttons: string[]): Promise<void> {
  const lines = [
    page.getByRole('link', { name: /›$/ }),
    page.getByRole('button', { name: /^不感兴趣/ }),
    page.getByRole('button', { name: /选集$/ }),
  ];
  // Several cards may be mounted at once, so the boxes of all matching lines are gathered. An
  // element that is not visible has no box and is left out.
  const covers = [];
  for (const line of lines)
    for (const box of await Promise.all((await line.all()).map((item) => item.boundingBox())))
      if (box) covers.push(box);
  for (const name of buttons) {
    const button = page.getByRole('button', { name, exact: true }).first();
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    assert.ok(box, `${name} is on the screen`);
    const reached = await button.evaluate(
      (node, point) => {
        // A press often lands on a label inside the button, so a descendant counts as a hit too.
        const hit = document.elementFromPoint(point.x, point.y);
        return hit !== null && node.contains(hit);
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    assert.ok(reached, `${name} is what a press reaches`);
    for (const cover of covers) {
      // Two boxes are apart when one ends at or before the start of the other on either axis. A
      // line from y 500 with height 20 ends at 520, so a button starting at 520 is still clear of
      // it.
      const apart =
        cover.x + cover.width <= box.x ||
        box.x + box.width <= cover.x ||
        cover.y + cover.height <= box.y ||
        box.y + box.height <= cover.y;
      assert.ok(apart, `${name} is clear of the card's lines`);
    }
  }
}

const PANELS: [string, (app: AppPage) => Promise<string[]>][] = [
  [
    'episode end',
    async ({ page }) => {
      await toEnd(page);
      await page.getByText('本集结束').waitFor({ timeout: 15000 });
      return ['重新播放'];
    },
  ],
  [
    'trial end',
    async ({ page }) => {
      await pickEpisode(page, 4);
      await toEnd(page);
      await page.getByText('试看结束').waitFor({ timeout: 15000 });
      return ['开通 VIP，观看完整版', '重新播放', '返回首页'];
    },
  ],
  [
    'VIP gate',
    async ({ page }) => {
      // The fourth work offers no trials.
      for (let step = 0; step < 3; step += 1) {
        const before = await currentWork(page);
        await page.keyboard.press('ArrowDown');
        await leaves(page, before);
      }
      await pickEpisode(page, 4);
      await page.getByText('本集需要 VIP').first().waitFor();
      return ['查看 VIP 权益'];
    },
  ],
];

describe('theater panels at every size', () => {
  for (const size of SIZES)
    it(size.name, async () => {
      for (const [name, reach] of PANELS) {
        // Each panel gets its own session, because the steps to the VIP gate count three rows from
        // the feed's first one.
        const app = await sessions.open(false, size.options);
        await openTheater(app.page);
        const buttons = await reach(app);
        await screenshot(app.page, `theater-panel-${name.replace(/ /g, '-')}-${size.name}`);
        await expectPressable(app.page, buttons);
      }
    });
});
