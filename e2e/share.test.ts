/*
 * Follows a work's share page from its loading states to what leaves it: a downloaded poster, a
 * copied link or a call to the system share. Where the share sheet matters, a stub in the page
 * records calls in `window.shared`, and the tests read that list back through `shared`. A
 * downloaded poster is decoded from its pixels, so the link is checked on the picture itself.
 * Faults are placed by timing: before the page opens to spoil its loading, or after the cover has
 * loaded to hold up the drawing alone.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { addFault, clearFaults, screenshot, type AppPage } from './browser';
import { communitySuite, openWork, REFUSAL_TEXTS, SERIES_TITLE } from './community';
import { faultMatrix } from './faults';
import { sizeTour } from './sizes';

const SITE_ORIGIN = process.env.E2E_SITE_ORIGIN ?? '';
/**
 * The one link expected everywhere: in the poster's code, in the shared text and on the clipboard.
 */
const LINK = `${SITE_ORIGIN}/detail?collection=1`;

const suite = communitySuite();

// A Web Share that records what it is given; a text, as the test runner renames functions.
const RECORDING_SHARE = `
  window.shared = [];
  navigator.canShare = (data) => Boolean(data.files && data.files.length);
  navigator.share = async (data) => {
    window.shared.push({
      text: data.text,
      title: data.title,
      files: (data.files || []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
    });
  };
`;

/**
 * Mirrors what `RECORDING_SHARE` stores, so the two have to change together. Files are reduced to
 * name, type and size because the list is read out of the page as plain data.
 */
type Shared = {
  text?: string;
  title?: string;
  files: { name: string; type: string; size: number }[];
};

/**
 * Returns when the heading shows, with the code perhaps still loading or failed; callers wait for
 * the outcome they expect.
 */
async function sharePage(page: Page): Promise<void> {
  await openWork(page);
  await page.getByRole('button', { name: '↗ 分享' }).click();
  await page.getByRole('heading', { name: '分享作品' }).waitFor();
}

/** The share page of series 1; `stubShare` gives the page a Web Share that records what it gets. */
async function openShare(
  options: { stubShare?: boolean; beforeLoad?: (page: Page) => Promise<void> } = {},
) {
  // The stub and `beforeLoad` run on the open page before the share page is reached. The stub
  // lives in that document, so a reload would remove it.
  const page = await suite.open();
  if (options.stubShare) {
    await page.evaluate(RECORDING_SHARE);
  }
  await options.beforeLoad?.(page);
  await sharePage(page);
  return page;
}

/**
 * Needs a page opened with `stubShare`; the entries stand in the order of the calls.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);

async function decodePng(path: string) {
  // jsQR expects four bytes a pixel, which `ensureAlpha` provides: 640 × 840 × 4 = 2,150,400 bytes
  // for a poster.
  const { data, info } = await sharp(await readFile(path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const code = jsQR(new Uint8ClampedArray(data), info.width, info.height);
  // Without a readable code `link` is undefined, so the comparison in the test fails and shows
  // what was found.
  return { width: info.width, height: info.height, link: code?.data };
}

describe('share poster', () => {
  it('downloads a 640 by 840 poster whose code opens the work’s website page', async () => {
    const page = await openShare();
    await page.getByLabel('作品二维码').waitFor();
    const button = page.getByRole('button', { name: '分享 / 保存海报' });
    // The button is on the page before it can be used, so the wait looks at `aria-disabled` as
    // well as the label.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (node) =>
          node.textContent === '分享 / 保存海报' && node.getAttribute('aria-disabled') !== 'true',
      ),
    );
    await screenshot(page, 'share-page');
    // Listening starts together with the press, so a quick download is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    const path = await download.path();
    assert.ok(path);
    const poster = await decodePng(path);
    assert.deepEqual(poster, { width: 640, height: 840, link: LINK });
    await page.goto(LINK);
    await page.getByRole('heading', { name: SERIES_TITLE }).waitFor();
    await sharp(await readFile(path)).toFile(`${__dirname}/screenshots/share-captured.png`);
  });

  it('hands the picture and the link to the system share', async () => {
    const page = await openShare({ stubShare: true });
    await page.getByLabel('作品二维码').waitFor();
    await page.getByRole('button', { name: '仅分享作品链接' }).click();
    await page.getByRole('button', { name: '分享 / 保存海报' }).click();
    await page.waitForFunction(
      () => (window as unknown as { shared: unknown[] }).shared.length === 2,
    );
    // The link was shared first and the poster second, and the wait above saw both calls, so the
    // entries can be taken by position.
    const [link, picture] = await shared(page);
    assert.equal(link.text, `${SERIES_TITLE} ${LINK}`);
    assert.equal(picture.title, `分享《${SERIES_TITLE}》`);
    assert.equal(picture.files.length, 1);
    assert.equal(picture.files[0].type, 'image/png');
    assert.ok(picture.files[0].size > 1000);
  });

  it('copies the link where the browser has no share sheet, and says so', async () => {
    const page = await openShare();
    // Reading the clipboard back needs the permission. No stub is installed here, since the test
    // is about the path without a share sheet.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByLabel('作品二维码').waitFor();
    await page.getByRole('button', { name: '仅分享作品链接' }).click();
    await page.getByText('链接已复制').waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${SERIES_TITLE} ${LINK}`,
    );
  });

  it('gives a failed or malformed code a fallback link, and shares after a stalled cover times out', async () => {
    // One answer fails outright; the other is a 200 whose matrix has rows of two and one cells,
    // which must be refused as well. Both have to leave the plain link usable.
    for (const fault of [
      { route: '/api/share-qr', status: 502 },
      { route: '/api/share-qr', status: 200, body: { matrix: [[1, 0], [1]] } },
    ]) {
      await addFault(fault);
      const page = await openShare({ stubShare: true });
      await page.getByText('海报暂未生成').waitFor();
      await page.getByRole('button', { name: '重新生成' }).waitFor();
      if (fault.status === 200) await page.getByText('二维码数据无效').waitFor();
      else await screenshot(page, 'share-failed');
      await page.getByRole('button', { name: '仅分享作品链接' }).click();
      await page.waitForFunction(
        () => (window as unknown as { shared: unknown[] }).shared.length === 1,
      );
      assert.equal((await shared(page))[0].text, `${SERIES_TITLE} ${LINK}`);
      // The fault must be lifted before the press below, or the new request would meet it again.
      await clearFaults();
      await page.getByRole('button', { name: '重新生成' }).click();
      await page.getByLabel('作品二维码').waitFor();
    }

    await addFault({ route: '/collection-cover/*', listener: 'site', stall: true });
    // The clock is replaced before the share page opens, so the timeout for the cover starts on
    // the fake clock and can be skipped through. Installed later, it would miss a timer already
    // running.
    const page = await openShare({ stubShare: true, beforeLoad: (page) => page.clock.install() });
    await page.getByLabel('作品二维码').waitFor();
    const button = page.getByRole('button', { name: '分享 / 保存海报' });
    // The code is ready, yet the button stays disabled because the cover is still being waited
    // for.
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    await page.clock.fastForward(8000);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (node) =>
          node.textContent === '分享 / 保存海报' && node.getAttribute('aria-disabled') !== 'true',
      ),
    );
    await button.click();
    await page.waitForFunction(
      () => (window as unknown as { shared: unknown[] }).shared.length === 1,
    );
    assert.equal((await shared(page))[0].files[0].type, 'image/png');
  });
});

describe('share poster with a cover that never loads', () => {
  it('makes the poster without the cover after 8 s, and leaves at once while busy', async () => {
    const page = await openShare({ stubShare: true });
    await page.getByLabel('作品二维码').waitFor();
    const button = page.getByRole('button', { name: '分享 / 保存海报' });
    // The first load of the cover has to finish before the fault is set, so that the stall hits
    // the drawing and not the page.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (node) =>
          node.textContent === '分享 / 保存海报' && node.getAttribute('aria-disabled') !== 'true',
      ),
    );
    // The cover shows, but drawing the picture fetches it again, and that never arrives.
    await addFault({ route: '/collection-cover/*', listener: 'site', stall: true });
    await button.click();
    // This test runs on the real clock: 11 s cover the 8 s wait for the cover and leave 3 s for
    // the drawing.
    await page.waitForFunction(
      () => (window as unknown as { shared: unknown[] }).shared.length === 1,
      undefined,
      { timeout: 11000 },
    );
    assert.equal((await shared(page))[0].files[0].type, 'image/png');

    // A share sheet that never answers keeps the page busy; going back still leaves.
    await page.evaluate(() => {
      // Replaces the recording stub with a promise that does not settle, which holds the page in
      // its busy state.
      navigator.share = () => new Promise<void>(() => undefined);
    });
    await button.click();
    await page.getByRole('button', { name: '正在生成图片…' }).waitFor();
    await page
      .getByRole('dialog', { name: '分享作品' })
      .getByRole('button', { name: '返回' })
      .click();
    await page.getByRole('heading', { name: '分享作品' }).waitFor({ state: 'detached' });
    await page.getByText('作品详情').waitFor();
  });
});

describe('share poster under a failing code', () => {
  it('shows the request texts for the code and generates it again', async () => {
    // Uses `sharePage` and not `openShare`, because the matrix supplies the page. The entries
    // after the spread add to the shared refusal texts or replace them.
    await faultMatrix(suite.browser(), '/api/share-qr?*', {
      open: ({ page }) => sharePage(page),
      texts: {
        ...REFUSAL_TEXTS,
        drop: '加载失败，请重试',
        slow: '正在生成作品海报…',
        malformed: '二维码数据无效',
      },
      retry: ({ page }) => page.getByRole('button', { name: '重新生成' }).click(),
      recovered: ({ page }) => page.getByLabel('作品二维码').waitFor(),
    });
  });
});

sizeTour('share', [
  [
    'share page',
    async ({ page }: AppPage) => {
      // Waits for the code, so that the page is not looked at while the poster is still loading.
      await sharePage(page);
      await page.getByLabel('作品二维码').waitFor();
    },
  ],
]);
