// The phone sizes, text size and zoom every screen must hold at, and the checks that say so.
// A screen joins with one line in its test file: `sizeMatrix('work page', openWorkPage);`.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { type AppOptions, type AppPage, launchBrowser, openApp, screenshot } from './browser';
import { screenSettled } from './settle';

export type Size = {
  name: string;
  options: AppOptions;
  /** At 200 % zoom CSS pixels shrink, so the 44-point rule is not measured there. */
  zoomed?: boolean;
};

export const SIZES: readonly Size[] = [
  { name: '320x568', options: { viewport: { width: 320, height: 568 } } },
  { name: '390x844', options: { viewport: { width: 390, height: 844 } } },
  { name: '412x915', options: { viewport: { width: 412, height: 915 } } },
  {
    name: 'zoom200',
    options: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
    zoomed: true,
  },
  { name: 'text2', options: { viewport: { width: 390, height: 844 }, init: scaleText } },
];

/** Brings a freshly opened app to the screen under test; resolves once it shows. */
export type Visit = (app: AppPage) => Promise<void>;

/**
 * Android's font scale, reproduced in the browser: every px font size, line height and letter
 * spacing of react-native-web's style rules and inline styles doubled. Text that may cap its
 * growth (marked "picture-text", drawn over fixed-ratio pictures) grows by 1.3 instead, as the
 * platform's maxFontSizeMultiplier makes it. Runs inside the page, so it holds all it needs.
 */
function scaleText(): void {
  const FACTOR = 2;
  const CAP = 1.3;
  const PROPERTIES = ['font-size', 'line-height', 'letter-spacing'] as const;
  const scaledRules = new WeakSet<CSSRule>();
  const scaledInline = new WeakMap<HTMLElement, string>();
  const scale = (style: CSSStyleDeclaration, factor: number) => {
    for (const property of PROPERTIES) {
      const value = style.getPropertyValue(property);
      const match = /^(-?[\d.]+)px$/.exec(value.trim());
      if (match) style.setProperty(property, `${Number(match[1]) * factor}px`);
    }
  };
  const rules = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      let list: CSSRuleList;
      try {
        list = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of Array.from(list)) {
        if (scaledRules.has(rule) || !(rule instanceof CSSStyleRule)) continue;
        scaledRules.add(rule);
        scale(rule.style, FACTOR);
      }
    }
  };
  const elements = () => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
      const current = element.getAttribute('style') ?? '';
      if (scaledInline.get(element) === current || !/font-size|line-height|letter/.test(current))
        continue;
      scale(element.style, FACTOR);
      scaledInline.set(element, element.getAttribute('style') ?? '');
    }
    for (const element of Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="picture-text"]'),
    )) {
      if (element.dataset.capped) continue;
      const computed = getComputedStyle(element);
      element.dataset.capped = '1';
      for (const property of PROPERTIES) {
        const value = Number.parseFloat(computed.getPropertyValue(property));
        if (Number.isFinite(value))
          element.style.setProperty(property, `${(value / FACTOR) * CAP}px`);
      }
      scaledInline.set(element, element.getAttribute('style') ?? '');
    }
  };
  let queued = false;
  const run = () => {
    queued = false;
    rules();
    elements();
  };
  const queue = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(run);
  };
  new MutationObserver(queue).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

type Check = { zoomed: boolean; width: number; height: number };

/** Everything on screen that breaks the size rules, as readable lines; empty when it holds. */
export function sizeProblems(page: Page, zoomed: boolean): Promise<string[]> {
  // A phone browser widens its layout viewport to content that overflows, so the screen's size
  // comes from the context, not from the page.
  const screen = page.viewportSize() ?? { width: 0, height: 0 };
  return page.evaluate(
    ({ zoomed, width, height }: Check) => {
      const problems: string[] = [];
      const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
      const scope: ParentNode = modals[modals.length - 1] ?? document;
      const roots = new Set<Element>([document.documentElement, document.body]);
      const appRoot = document.getElementById('root');
      if (appRoot) roots.add(appRoot);
      const describe = (node: Element) =>
        (node.getAttribute('aria-label') || node.textContent || node.tagName).trim().slice(0, 30);
      const hidden = (node: Element) => node.closest('[aria-hidden="true"]') !== null;

      type Clip = { left: number; top: number; right: number; bottom: number; sideways: boolean };
      /** The part of a box its scrolling or clipping ancestors leave visible. */
      const clipOf = (node: Element): Clip => {
        const clip = {
          left: -Infinity,
          top: -Infinity,
          right: Infinity,
          bottom: Infinity,
          sideways: false,
        };
        for (let parent = node.parentElement; parent; parent = parent.parentElement) {
          if (roots.has(parent)) continue;
          const style = getComputedStyle(parent);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const box = parent.getBoundingClientRect();
          if (/auto|scroll/.test(style.overflowX)) clip.sideways = true;
          clip.left = Math.max(clip.left, box.left);
          clip.right = Math.min(clip.right, box.right);
          clip.top = Math.max(clip.top, box.top);
          clip.bottom = Math.min(clip.bottom, box.bottom);
        }
        return clip;
      };

      // Nothing outside a sideways list may reach past the screen's right edge.
      const pageWidth = document.documentElement.scrollWidth;
      if (pageWidth > width + 1) problems.push(`page is ${pageWidth} px wide`);
      let widest = width + 1;
      for (const node of Array.from(document.body.querySelectorAll('*'))) {
        const box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const clip = clipOf(node);
        if (clip.sideways || clip.bottom <= clip.top) continue;
        const right = Math.min(box.right, clip.right);
        if (right > widest) {
          widest = right;
          problems.push(`page overflows to ${Math.round(right)} px at "${describe(node)}"`);
        }
      }

      const controls = Array.from(
        scope.querySelectorAll(
          '[role="button"],[role="radio"],[role="link"],[role="tab"],[role="checkbox"],button,a[href],input,textarea',
        ),
      ).filter((node) => !hidden(node));
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const clip = clipOf(control);
        const visible = {
          left: Math.max(box.left, clip.left, 0),
          right: Math.min(box.right, clip.right, width),
          top: Math.max(box.top, clip.top, 0),
          bottom: Math.min(box.bottom, clip.bottom, height),
        };
        // Scrolled out of its list (or all but a sliver): nothing to see, nothing to check.
        if (visible.right - visible.left < 4 || visible.bottom - visible.top < 4) continue;
        const name = describe(control);
        if (!clip.sideways && (box.left < -1 || box.right > width + 1))
          problems.push(
            `"${name}" lies outside the screen (${Math.round(box.left)}…${Math.round(box.right)})`,
          );
        if (!zoomed && (box.width < 43.5 || box.height < 43.5))
          problems.push(`"${name}" is ${Math.round(box.width)}×${Math.round(box.height)}`);
        // A grid of points: a small control must be free at all of them, a large one (a card
        // under a carousel arrow, a backdrop under its sheet) at one at least.
        // Round controls leave their corners to what lies beneath: small ones are sampled
        // inside their circle.
        const small = box.width <= 64 && box.height <= 64;
        const grid = small ? [0.3, 0.5, 0.7] : [0.1, 0.3, 0.5, 0.7, 0.9];
        let cover: Element | null = null;
        let free = 0;
        for (const fx of grid)
          for (const fy of grid) {
            const x = visible.left + (visible.right - visible.left) * fx;
            const y = visible.top + (visible.bottom - visible.top) * fy;
            if (x < 0 || y < 0 || x >= width || y >= height) continue;
            const hit = document.elementFromPoint(x, y);
            if (hit && !control.contains(hit) && !hit.contains(control)) cover ??= hit;
            else free += 1;
          }
        if (cover && (small || free === 0))
          problems.push(`"${name}" is covered by "${describe(cover)}"`);
      }

      // Short texts (labels, numbers, badges, chips) stay on one line.
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const content = (text.textContent ?? '').trim();
        const length = Array.from(content).length;
        if (length < 2 || length > 10 || !text.parentElement || hidden(text.parentElement))
          continue;
        const clip = clipOf(text.parentElement);
        const range = document.createRange();
        range.selectNodeContents(text);
        const boxes = Array.from(range.getClientRects()).filter(
          (box) =>
            box.width > 0 &&
            box.right > clip.left &&
            box.left < clip.right &&
            box.bottom > clip.top &&
            box.top < clip.bottom,
        );
        const lines = new Set(boxes.map((box) => Math.round(box.top / 4)));
        if (lines.size > 1) problems.push(`"${content}" breaks over ${lines.size} lines`);
      }
      return Array.from(new Set(problems));
    },
    { zoomed, ...screen },
  );
}

/** The size problems of the screen and of every screenful its main list scrolls down to. */
export async function problemsDownTheScreen(page: Page, zoomed: boolean): Promise<string[]> {
  const problems = new Set(await sizeProblems(page, zoomed));
  for (let screenful = 0; screenful < 12; screenful += 1) {
    const moved = await page.evaluate(() => {
      const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
      const scope: ParentNode = modals[modals.length - 1] ?? document;
      const lists = Array.from(scope.querySelectorAll<HTMLElement>('*')).filter(
        (node) =>
          /auto|scroll/.test(getComputedStyle(node).overflowY) &&
          node.scrollHeight > node.clientHeight + 1,
      );
      const list = lists.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!list || list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return false;
      list.scrollTop += list.clientHeight * 0.8;
      return true;
    });
    if (!moved) break;
    await screenSettled(page, { quietMs: 150, timeoutMs: 1500 });
    for (const problem of await sizeProblems(page, zoomed)) problems.add(problem);
  }
  return Array.from(problems);
}

/** Opens the app at one size and brings it to the screen; page errors are collected. */
export async function openAtSize(
  browser: Browser,
  size: Size,
  visit: Visit,
  options: AppOptions = {},
): Promise<{ app: AppPage; errors: string[] }> {
  const app = await openApp(browser, { ...size.options, ...options });
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(error.message));
  await visit(app);
  return { app, errors };
}

/** Scroll offsets of every scrolling box, to tell whether anything moved. */
export function scrollOffsets(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .filter((node) =>
        /auto|scroll/.test(getComputedStyle(node).overflowX + getComputedStyle(node).overflowY),
      )
      .flatMap((node) => [node.scrollLeft, node.scrollTop]),
  );
}

/** A screen's own size rules beyond the shared ones, as readable lines; empty when it holds. */
export type ScreenProblems = (page: Page) => Promise<string[]>;

/**
 * One test per size for a screen: it holds at every size, and nothing moves under reduced motion.
 * `prepare` runs once first and gives options for every app opened (a signed-in account, say);
 * `problems`, when given, is measured with the shared checks at every size.
 */
export function sizeMatrix(
  screen: string,
  visit: Visit,
  prepare: () => Promise<AppOptions> = async () => ({}),
  problems?: ScreenProblems,
): void {
  sizeSteps(screen, [[screen, visit]], prepare, false, problems);
}

/** A screen of a tour and the way to it from the step before (the first from a fresh app). */
export type Step = readonly [screen: string, visit: Visit];

/**
 * Several screens reached one after another in one app, measured at every size; at 390×844 each
 * also has its accessibility checked. One opening per size keeps long chains of screens quick.
 * `prepare` is as for `sizeMatrix`.
 */
export function sizeTour(
  tour: string,
  steps: readonly Step[],
  prepare: () => Promise<AppOptions> = async () => ({}),
): void {
  sizeSteps(tour, steps, prepare, true);
}

function sizeSteps(
  tour: string,
  steps: readonly Step[],
  prepare: () => Promise<AppOptions>,
  audit: boolean,
  own?: ScreenProblems,
): void {
  const walk = async (app: AppPage, check: (screen: string) => Promise<void>) => {
    for (const [screen, visit] of steps) {
      await visit(app);
      await check(screen);
    }
  };
  describe(`${tour} at every size`, () => {
    let browser: Browser;
    let options: AppOptions = {};
    before(async () => {
      browser = await launchBrowser();
      options = await prepare();
    });
    after(() => browser.close());

    for (const size of SIZES) {
      it(size.name, async () => {
        const { app, errors } = await openAtSize(browser, size, async () => {}, options);
        const problems: string[] = [];
        try {
          await walk(app, async (screen) => {
            // Let covers, fonts and layout settle before measuring.
            await screenSettled(app.page);
            await screenshot(app.page, `${screen.replace(/\s+/g, '-')}-${size.name}`);
            // Before the screen is scrolled down, which may carry it elsewhere.
            const found = own ? await own(app.page) : [];
            found.push(...(await problemsDownTheScreen(app.page, size.zoomed ?? false)));
            problems.push(...found.map((problem) => `${screen}: ${problem}`));
            if (audit && size.name === '390x844') await expectAccessible(app.page, screen);
          });
          assert.deepEqual(problems, []);
          assert.deepEqual(errors, []);
        } finally {
          await app.close();
        }
      });
    }

    it('moves nothing by itself under reduced motion', async () => {
      const { app, errors } = await openAtSize(browser, SIZES[1]!, async () => {}, {
        ...options,
        reducedMotion: 'reduce',
        clock: true,
      });
      try {
        await walk(app, async (screen) => {
          await screenSettled(app.page);
          const before = await scrollOffsets(app.page);
          // Longer than the carousel's step and the banner's default page interval: every timer
          // and frame of that time runs at once.
          await app.page.clock.runFor(6500);
          await screenSettled(app.page, { quietMs: 100 });
          assert.deepEqual(await scrollOffsets(app.page), before, screen);
        });
        assert.deepEqual(errors, []);
      } finally {
        await app.close();
      }
    });
  });
}
