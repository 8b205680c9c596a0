/*
 * Follows a viewer through the work page and the player opened from it: loading, episodes,
 * favourites, resuming, the synopsis, fullscreen and the states told to assistive technology. Most
 * tests reach a work through the theater with workFromTheater, or from the home with openFromHome,
 * and then act on buttons found by their accessible names. Two size matrices open a page at each
 * size and hand it to a function run inside the page, which returns a list of problems in words.
 * Those functions read only the layout, so the page has to be in its final state first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { addFault, API_ORIGIN, clearFaults, screenshot } from './browser';
import { openWork, SERIES_TITLE } from './community';
import { appSessions, currentWork, drag, openTheater, playingTime, waitPlaying } from './feed';
import { watchArrival } from './motion';
import { sizeMatrix } from './sizes';

const sessions = appSessions('work');
const open = (signedIn = false) => sessions.open(signedIn);

/**
 * A string must match the whole name, so "返回" does not also find "返回作品详情". A pattern does its own
 * anchoring.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Opens the work page of the theater's current work. */
async function workFromTheater(page: Page): Promise<string> {
  await openTheater(page);
  const title = await currentWork(page);
  await page.getByRole('link', { name: /›$/ }).click();
  await page.getByText('作品详情').first().waitFor();
  // The heading is checked against the title read in the feed, so the callers know that the right
  // work has opened.
  await page.getByRole('heading', { name: title }).waitFor();
  return title;
}

describe('work page', () => {
  it('loads a home summary with a retry, plays, and comes back on the last episode', async () => {
    // Set before the app opens, so that the work's first request for its episodes fails and the
    // retry button appears.
    await addFault({ route: '/api/library?work=*', status: 500 });
    const { page } = await open();
    // A pick of the home is a summary until its page loads the episodes.
    const poster = page.getByRole('button', { name: '查看重生之豪门千金' }).first();
    await poster.waitFor();
    await poster.click();
    await button(page, '重试加载剧集').waitFor();
    // The fault has to go before the press, or the retry would fail in the same way.
    await clearFaults();
    await button(page, '重试加载剧集').click();
    await button(page, '▶ 立即观看').waitFor();
    await screenshot(page, 'work-page');
    await expectAccessible(page, 'work page');

    await button(page, '▶ 立即观看').click();
    await waitPlaying(page);
    const first = await currentWork(page);
    // Series rows share the title: the current row's episode bar tells them apart.
    await button(page, /^当前第 1 集，/).waitFor();
    await drag(page, 200);
    await button(page, /^当前第 2 集，/).waitFor();
    // The title must stay the same while the episode number changes: the swipe moved within the
    // series and not to another work.
    assert.equal(await currentWork(page), first);
    await button(page, '返回作品详情').click();
    // The selected episode's button is the gold one.
    const second = page.getByRole('button', { name: /^第 2 集/ });
    await second.waitFor();
    // The fill may be drawn on a child of the button, so the first child is read if there is one.
    const fill = await second.evaluate(
      (node) => getComputedStyle(node.firstElementChild ?? node).backgroundColor,
    );
    assert.equal(fill, 'rgb(235, 197, 134)');
  });

  it('opens the end sheet past the last episode, in place under reduced motion', async () => {
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      const { page } = await sessions.open(false, { reducedMotion });
      await workFromTheater(page);
      // The pattern leaves out the end of the label, so whatever follows the episode number there
      // does not matter.
      const last = page.getByRole('button', { name: /^第 \d+ 集/ }).last();
      await last.click();
      await waitPlaying(page, 0.2);
      // Watching starts before the swipe, because the sheet's first frames would be gone if it
      // began afterwards.
      const sheet = watchArrival(page, '已经是最后一集了');
      await drag(page, 200);
      await page.getByRole('dialog', { name: '已经是最后一集了' }).waitFor();
      await sheet.settled(reducedMotion === 'no-preference');
      // The first round has already checked the contents of the sheet; this one is about how it
      // arrives.
      if (reducedMotion === 'reduce') continue;
      await page.getByText('猜你喜欢').waitFor();
      await page.getByRole('button', { name: /^查看/ }).first().waitFor();
      await screenshot(page, 'work-end-sheet');
      await expectAccessible(page, 'end sheet');
      await button(page, '留在本合集').click();
      await page.getByText('已经是最后一集了').waitFor({ state: 'detached' });
    }
  });

  it('asks a guest to sign in for a favourite; a user’s favourite survives a reload', async () => {
    const guest = await open();
    await workFromTheater(guest.page);
    // Remembers how many requests there were, so that the slice below holds just those made after
    // the press.
    const before = guest.api.length;
    await button(guest.page, '♡ 收藏作品').click();
    await guest.page.getByText('登录后继续观看').first().waitFor();
    assert.ok(!guest.api.slice(before).some((path) => path.startsWith('/api/favorites')));

    const user = await open(true);
    const title = await workFromTheater(user.page);
    await button(user.page, '♡ 收藏作品').click();
    await button(user.page, '♥ 已收藏').waitFor();
    // The reload drops what the page held in memory, so the filled heart afterwards must come from
    // something stored.
    await user.page.reload();
    // The work has sunk to the feed's end by now; the home still shows it.
    await user.page
      .getByRole('button', { name: `查看${title}` })
      .first()
      .click();
    await button(user.page, '♥ 已收藏').waitFor();
  });
});

describe('resume', () => {
  it('sinks a watched work to the feed’s end and resumes it from home and the work page', async () => {
    const { page } = await open();
    await openTheater(page);
    const watched = await currentWork(page);
    await waitPlaying(page, 6);
    // The position is recorded every second; give the last one time to be stored.
    await page.waitForTimeout(1200);
    await page.reload();
    await openTheater(page);
    assert.notEqual(await currentWork(page), watched, 'the watched work sank to the end');

    await page.getByRole('tab', { name: '首页' }).click();
    const resume = page.getByRole('button', { name: `${watched}，继续观看` });
    await resume.waitFor();
    await resume.click();
    await button(page, '▶ 继续观看').click();
    const started = Date.now();
    await waitPlaying(page, 5);
    // Playing from the start would need about 5 s to pass the 5 s mark. Getting there within 2 s
    // is possible only from a stored position.
    assert.ok(Date.now() - started < 2000, 'resumes within 2 s');
    assert.ok((await playingTime(page)) >= 5);
  });
});

/** Episode buttons whose label is cut short: it must show whole at every size. */
function cutEpisodeLabels(page: Page): Promise<string[]> {
  // Text is cut when its content is wider than its box, with half a pixel allowed for rounding.
  // Content of 52 px in a box of 48 is reported, since 52 is more than 48.5. The pattern on the
  // inner text picks the label itself and passes over wrappers that hold more.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"]'))
      .filter((button) => /^第 \d+ 集/.test(button.getAttribute('aria-label') ?? ''))
      .flatMap((button) =>
        Array.from(button.querySelectorAll('div'))
          .filter((text) => /^第 \d+ 集$/.test(text.textContent ?? ''))
          .filter((text) => text.scrollWidth > text.clientWidth + 0.5)
          .map((text) => `"${text.textContent}" is cut to ${text.clientWidth} px`),
      ),
  );
}

sizeMatrix(
  'work page',
  async (app) => {
    await workFromTheater(app.page);
  },
  undefined,
  cutEpisodeLabels,
);

/** Opens a work from the home, scrolling the home down until one of its cards shows. */
async function openFromHome(page: Page, title: string): Promise<void> {
  // The pattern is open at its end, so a label that goes on after the title matches as well.
  const card = page.getByRole('button', { name: new RegExp(`^查看${title}`) }).first();
  await page.getByRole('heading', { name: '站长精选' }).waitFor();
  // Counting does not wait, so each round looks once and then scrolls 500 px, for at most 30
  // rounds or 15,000 px. If the card never shows, the click below fails by its time-out.
  for (let step = 0; step < 30 && !(await card.count()); step += 1) {
    // The wheel acts on whatever lies under the pointer, so the pointer is put over the page
    // first.
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  await card.click();
  await page.getByText('作品详情').first().waitFor();
}

describe('synopsis', () => {
  type Summary = { works: { key: string; title: string; episodes?: { description?: string }[] }[] };

  it('shows a standalone work’s synopsis from the home, offering more only when it is cut', async () => {
    // Asks the API directly, outside the browser, so the expected text does not come from the page
    // under test.
    const summary = (await (await fetch(`${API_ORIGIN}/api/home-summary`)).json()) as Summary;
    const standalone = summary.works.find((work) => work.key.startsWith('video:'));
    const synopsis = standalone?.episodes?.[0]?.description ?? '';
    // A missing work or an empty synopsis stops the test here, before it searches the page for an
    // empty text.
    assert.ok(standalone && synopsis);
    const { page } = await open();
    await openFromHome(page, standalone.title);
    await page.getByText(synopsis, { exact: true }).last().waitFor();
    assert.equal(await button(page, '展开简介 ⌄').count(), 0, 'a short synopsis is whole');

    // A synopsis longer than three lines is cut, and the toggle shows the rest.
    const long = '一座城里的两个人在同一条街上错过了彼此，'.repeat(8);
    // The real answer is fetched and only the descriptions are replaced, so the episodes and the
    // rest stay as served. The route is added after the short synopsis has been checked and does
    // not touch that part.
    await page.route('**/api/library?work=*', async (route) => {
      const answer = (await (await route.fetch()).json()) as { collections: object[] };
      answer.collections = answer.collections.map((item) => ({ ...item, description: long }));
      await route.fulfill({ json: answer });
    });
    await button(page, '返回').first().click();
    await openFromHome(page, '重生之豪门千金');
    const text = page.getByText(long, { exact: true }).last();
    await text.waitFor();
    // The text in the document is whole even when its drawing is cut, so the search by text finds
    // it in both states. Only the height tells them apart.
    const cutHeight = await text.evaluate((node) => node.getBoundingClientRect().height);
    await button(page, '展开简介 ⌄').click();
    await button(page, '收起简介 ⌃').waitFor();
    const wholeHeight = await text.evaluate((node) => node.getBoundingClientRect().height);
    assert.ok(
      wholeHeight > cutHeight,
      `the whole synopsis (${wholeHeight}) is taller than its cut`,
    );
  });
});

describe('fullscreen', () => {
  it('gives the fullscreen video the browser’s controls, and takes them back after', async () => {
    const { page } = await open();
    await workFromTheater(page);
    await button(page, '▶ 立即观看').click();
    await waitPlaying(page);
    await button(page, '全屏').click();
    await page.waitForFunction(
      () => {
        // Both conditions are needed: the fullscreen element is the video itself and not a box
        // around it, and the browser's controls are on.
        const shown = document.fullscreenElement;
        return shown instanceof HTMLVideoElement && shown.controls;
      },
      undefined,
      { timeout: 5000 },
    );
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    // The browser tells of the exit a frame after it is done; the controls go with that news.
    await page
      .waitForFunction(
        () => !Array.from(document.querySelectorAll('video')).some((video) => video.controls),
        undefined,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    // The wait above swallows its time-out, so this assertion is what fails, with its own message,
    // if a video still has the browser's controls.
    const controls = await page.evaluate(() =>
      Array.from(document.querySelectorAll('video')).map((video) => video.controls),
    );
    assert.ok(!controls.includes(true), 'the feed shows the card’s controls only');
  });
});

/**
 * Pieces of the player that lie under another piece of it: its texts, controls and panels
 * (boxes with a fill smaller than half the screen), sampled across each one's visible box.
 */
function overlaps(page: Page): Promise<string[]> {
  // Runs wholly inside the page. It gathers the pieces, samples six points across each one and
  // reads the stack of elements at every point. Two pieces in one stack overlap unless one
  // contains the other.
  return page.evaluate(() => {
    const screen = window.innerWidth * window.innerHeight;
    // Only the node's own opacity is read here; a parent faded to 0 is not noticed.
    const shown = (node: Element) =>
      !node.closest('[aria-hidden="true"]') && Number(getComputedStyle(node).opacity) > 0;
    // Leaves out empty boxes and large surfaces such as a backdrop. On a screen of 360 by 800, a
    // box of 144,000 square pixels or more is not a piece.
    const small = (node: Element) => {
      const box = node.getBoundingClientRect();
      return box.width * box.height > 0 && box.width * box.height < screen / 2;
    };
    const filled = (node: Element) => {
      const fill = getComputedStyle(node).backgroundColor;
      // A computed colour with an alpha of 0, such as rgba(0, 0, 0, 0), paints nothing and does
      // not count as a fill.
      return fill !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(fill);
    };
    const controls = document.querySelectorAll('[role="button"],[role="link"],[role="radio"]');
    // Asks for a text node directly inside the element, so a wrapper does not count as text
    // because of what its children say.
    const texts = Array.from(document.querySelectorAll('div,span')).filter((node) =>
      Array.from(node.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
      ),
    );
    // An element can be a control and have a fill as well; the set keeps it once.
    const pieces = new Set(
      [
        ...Array.from(controls),
        ...texts,
        ...Array.from(document.querySelectorAll('div')).filter(filled),
      ]
        .filter(shown)
        .filter(small),
    );
    const name = (node: Element) =>
      (node.getAttribute('aria-label') || node.textContent || node.tagName).trim().slice(0, 20);
    const problems: string[] = [];
    for (const piece of pieces) {
      const box = piece.getBoundingClientRect();
      // The points stay away from the edges, where neighbours may touch. A box at left 100 and
      // width 200 is sampled at x 130, 200 and 270, each at a quarter and three quarters of its
      // height.
      for (const fx of [0.15, 0.5, 0.85])
        for (const fy of [0.25, 0.75]) {
          const stack = document.elementsFromPoint(
            box.left + box.width * fx,
            box.top + box.height * fy,
          );
          // The stack runs from the topmost element down. The first entry that is the piece or
          // lies inside it marks how high the piece is drawn.
          const at = stack.findIndex((node) => node === piece || piece.contains(node));
          // The piece is not hit at this point, for example because the point is outside the
          // viewport.
          if (at < 0) continue;
          for (const other of stack) {
            // A label and the button around it are both pieces and share their points by design,
            // so nested pairs are passed over.
            if (!pieces.has(other) || other.contains(piece) || piece.contains(other)) continue;
            // A smaller index is nearer the viewer. With the piece at 2 and the other at 0, the
            // piece lies under the other; with the other at 3, it is the other way round.
            problems.push(
              stack.indexOf(other) < at
                ? `"${name(piece)}" lies under "${name(other)}"`
                : `"${name(other)}" lies under "${name(piece)}"`,
            );
          }
        }
    }
    // One overlap can be met at several points and again from the other piece, with the same
    // wording, so repeats are dropped.
    return Array.from(new Set(problems));
  });
}

sizeMatrix(
  'dual-line player',
  async ({ page }) => {
    await openWork(page, '双城记忆');
    await page.getByRole('button', { name: /^▶ / }).click();
    await page.getByText('播放线路').waitFor();
  },
  undefined,
  overlaps,
);

describe('chosen states on the web', () => {
  // Gives the attribute's text, "true" or "false", or null when it is not set. A button that says
  // nothing about its state therefore fails both comparisons.
  const pressed = (page: Page, name: string | RegExp) =>
    button(page, name).first().getAttribute('aria-pressed');

  it('says which episode is current, which line is chosen and that a like is given', async () => {
    const { page } = await open(true);
    await openWork(page, SERIES_TITLE);
    assert.equal(await pressed(page, /^第 1 集/), 'true');
    assert.equal(await pressed(page, /^第 2 集/), 'false');

    // The count is shortened as people read it ("375.5万").
    const like = button(page, /^♡ 喜欢 · /);
    // Read before the press, so the test knows that the like comes from this press and was not
    // there already.
    assert.equal(await like.getAttribute('aria-pressed'), 'false');
    await like.click();
    // The change may take a moment to show, so the page is polled and not read once.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (node) =>
          /^♡ 喜欢/.test(node.textContent ?? '') && node.getAttribute('aria-pressed') === 'true',
      ),
    );
    // The feed card of the work says the same.
    await button(page, '▶ 立即观看').click();
    await page.locator('[role="button"][aria-label^="喜欢 "][aria-pressed="true"]').waitFor();
    await button(page, '返回作品详情').click();
    // The second step back leaves the work page too, so that another work can be opened.
    await button(page, '返回').first().click();

    await openWork(page, '双城记忆');
    await page.getByRole('button', { name: /^▶ / }).click();
    await page.getByText('播放线路').waitFor();
    assert.equal(await pressed(page, '切换到线路1'), 'true');
    // Checking the other line as well shows that the choice is exclusive, and not that both
    // buttons report being pressed.
    assert.equal(await pressed(page, '切换到线路2'), 'false');
  });
});
