/*
 * Drives the theater in a real browser, first walking the focus with the keyboard, then measuring
 * the layout once per viewport size. The measuring helpers run inside the page and return readable
 * sentences, so an empty array means that nothing is wrong. The size test gathers their results in
 * one list and asserts on it only at the end, so a single run reports the problems of the card,
 * picker, comments and end sheet together. Each layer has to be open and settled before its helper
 * runs, because a helper that finds no matching element also returns an empty array.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { appSessions, openSeriesEnd, openTheater, waitPlaying } from './feed';
import { openAtSize, SIZES } from './sizes';

// The theater's accessibility and its sizes: what the shared checks cannot see.

const sessions = appSessions('access');

/** Texts of the current card cut short (an ellipsis where the words do not fit). */
function cutCardTexts(page: Page): Promise<string[]> {
  // Rows under aria-hidden are skipped, so the neighbours of the current card do not count. Both
  // widths are whole pixels, so the 0.5 margin means that an overflow of one pixel is already
  // reported: 201 against 200 is cut, 200 against 200 is not.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((node) => !node.closest('[aria-hidden="true"]'))
      .filter((node) => /^(▤ )?第 \d+ 集/.test(node.textContent ?? ''))
      .filter((node) => node.scrollWidth > node.clientWidth + 0.5)
      .map((node) => `"${node.textContent}" is cut to ${node.clientWidth} px`),
  );
}

/** Picker tiles whose corner marks lie over their number or status. */
function coveredTileNumbers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const boxOf = (node: Element) => node.getBoundingClientRect();
    // Boxes must overlap by more than half a pixel on both axes, so edges that merely touch pass.
    // With a.left at 10 and b.right at 10.3, the test is 10 < 9.8 and the boxes do not meet.
    const meet = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 &&
      b.left < a.right - 0.5 &&
      a.top < b.bottom - 0.5 &&
      b.top < a.bottom - 0.5;
    // A range measures the characters themselves. The element's own box can be as wide as the
    // tile, and would then count a mark over empty space as covering the text.
    const textBox = (node: Element) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect();
    };
    const dialog = document.querySelector('[role="dialog"][aria-label="选择剧集"]');
    // Without the dialog the loop runs over an empty list, so the caller waits for the picker
    // first.
    for (const tile of Array.from(dialog?.querySelectorAll('[aria-hidden="true"]') ?? [])) {
      const texts = Array.from(tile.querySelectorAll('div[dir="auto"]'));
      const marks = texts.filter((node) => /^(VIP|新)$/.test(node.textContent ?? ''));
      const words = texts.filter((node) => /^(\d+|当前集|已看|未看)$/.test(node.textContent ?? ''));
      for (const mark of marks)
        for (const word of words)
          if (meet(boxOf(mark), textBox(word)))
            problems.push(`"${mark.textContent}" covers "${word.textContent}"`);
    }
    return problems;
  });
}

/** Texts of the open comment panel that hold fewer than eight characters a line. */
function narrowCommentLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The panel is reached by going two parents up from its close button. Nesting that button
    // deeper or shallower changes what gets measured here and in the focus test below.
    const close = document.querySelector('[aria-label="关闭评论"]');
    const panel = close?.parentElement?.parentElement;
    const fields = Array.from(panel?.querySelectorAll<HTMLElement>('textarea, input') ?? []);
    const texts = Array.from(panel?.querySelectorAll<HTMLElement>('div[dir="auto"]') ?? []).filter(
      (node) => (node.textContent ?? '').length > 12 && node.children.length === 0,
    );
    return [...fields, ...texts]
      .filter((node) => {
        // A full-width character is about one font size wide, so eight of them need eight font
        // sizes: at 14 px a text under 112 px is reported. Short labels were filtered out above
        // because they may rightly be narrow.
        const size = Number.parseFloat(getComputedStyle(node).fontSize);
        return node.clientWidth < size * 8;
      })
      .map(
        (node) =>
          `"${(node.textContent || node.getAttribute('placeholder')) ?? ''}" is ${node.clientWidth} px wide`,
      );
  });
}

/** Suggestion titles of the end sheet too narrow to read (under four characters). */
function narrowSuggestionTitles(page: Page): Promise<string[]> {
  // Titles shorter than four characters are ignored, as they fit in less than the four font sizes
  // asked for. The slice keeps the failure message to four entries when a whole row is too narrow.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="dialog"] [aria-label^="查看"] div[dir="auto"]',
      ),
    )
      .filter((node) => node.children.length === 0 && (node.textContent ?? '').length >= 4)
      .filter((node) => node.clientWidth < Number.parseFloat(getComputedStyle(node).fontSize) * 4)
      .map((node) => `"${node.textContent}" is ${node.clientWidth} px wide`)
      .slice(0, 4),
  );
}

describe('theater: the keyboard', () => {
  it('never stops in a row other than the current one; the comments take and give back focus', async () => {
    const { page } = await sessions.open();
    await openTheater(page);
    await waitPlaying(page, 0.2);
    for (let step = 0; step < 40; step += 1) {
      await page.keyboard.press('Tab');
      // Focus that falls back to the body has no hidden ancestor, so closest gives null and the
      // step passes.
      const hidden = await page.evaluate(
        () => document.activeElement?.closest('[aria-hidden="true"]') !== null,
      );
      assert.equal(hidden, false, `Tab ${step + 1} stops in a row that is not shown`);
    }
    // The exact match matters, because a loose one would also accept the close button, whose name
    // contains the same word.
    const comments = page.getByRole('button', { name: '评论', exact: true });
    await comments.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByText('观看完整合集：');
    await panel.waitFor();
    await page.waitForTimeout(400);
    const inside = await page.evaluate(() => {
      const close = document.querySelector('[aria-label="关闭评论"]');
      const root = close?.parentElement?.parentElement;
      return Boolean(root && document.activeElement && root.contains(document.activeElement));
    });
    assert.ok(inside, 'the panel takes the focus');
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // The focus goes back once the card has drawn again, a frame after the panel left.
    await page
      .waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '评论', null, {
        timeout: 3000,
      })
      .catch(() => undefined);
    // The wait above swallows its timeout on purpose, so a lost focus fails here, with the label
    // that really holds it in the message.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      '评论',
      'the focus goes back to its opener',
    );
  });
});

describe('theater: sizes', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  for (const size of SIZES.filter((item) => item.name !== '412x915')) {
    it(size.name, async () => {
      const { app, errors } = await openAtSize(browser, size, (opened) => openTheater(opened.page));
      const { page } = app;
      const problems: string[] = [];
      try {
        await page.waitForTimeout(1500);
        await screenshot(page, `theater-card-${size.name}`);
        problems.push(...(await cutCardTexts(page)));

        await page.getByRole('button', { name: /选集$/ }).click();
        await page.getByRole('dialog', { name: '选择剧集' }).waitFor();
        await page.waitForTimeout(800);
        await screenshot(page, `theater-picker-${size.name}`);
        problems.push(...(await coveredTileNumbers(page)));
        // Several controls can share this name, and a click needs a single match, so the last one
        // in the document is taken.
        await page.getByRole('button', { name: '关闭选集' }).last().click();
        // The picker has to be gone before the next button is pressed, or it could still lie over
        // the card.
        await page.getByRole('dialog', { name: '选择剧集' }).waitFor({ state: 'detached' });

        await page.getByRole('button', { name: '评论', exact: true }).click();
        await page.getByText('观看完整合集：').waitFor();
        await page.waitForTimeout(800);
        await screenshot(page, `theater-comments-${size.name}`);
        problems.push(...(await narrowCommentLines(page)));
        await page.getByRole('button', { name: '关闭评论' }).click();

        const { sheet } = await openSeriesEnd(page);
        await sheet.getByRole('button', { name: /^查看/ }).first().waitFor();
        await page.waitForTimeout(800);
        await screenshot(page, `theater-end-sheet-${size.name}`);
        // Title widths are only held to the limit at the zoomed sizes; the other sizes still get
        // their screenshot.
        if (size.zoomed) problems.push(...(await narrowSuggestionTitles(page)));
        const stay = sheet.getByRole('button', { name: '留在本合集' });
        // On a short screen the button can lie below the visible part of the sheet.
        await stay.scrollIntoViewIfNeeded();
        await stay.click({ timeout: 3000 });
        await sheet.waitFor({ state: 'detached' });
        assert.deepEqual(problems, []);
        assert.deepEqual(errors, []);
      } finally {
        // Runs after a failed step too, so that no app stays open in the browser the sizes share.
        await app.close();
      }
    });
  }
});
