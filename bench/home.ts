import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import {
  launchBenchBrowser,
  NETWORK_SHAPES,
  newPhoneContext,
  shapedPage,
  startBenchService,
  type NetworkShape,
} from './browser';
import { compare, median, type Comparison } from './timing';

const root = resolve(__dirname, '..');
const LOADS = 5;
const FIRST_ROW = '站长精选';
/** The commit before the service compressed and cached anything: today's figures come from it. */
export const PREVIOUS_BUILD = '6ba4efd';

type Load = { ms: number; bytes: number };

// Runs in the page before its scripts: notes when the first row heading appears, and how many
// bytes the browser had received for the page by then (its own resource timing). A text, since
// the compiler's helpers do not exist inside the page.
const WATCH_FIRST_ROW = `
window.firstRow = new Promise((done) => {
  const check = () => {
    const found = Array.from(document.querySelectorAll('[role="heading"]')).some(
      (node) => node.textContent === ${JSON.stringify(FIRST_ROW)},
    );
    if (!found) return false;
    const at = performance.now();
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    const bytes = entries
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= at)
      .reduce((sum, entry) => sum + entry.transferSize, 0);
    done({ ms: at, bytes });
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true });
  });
});
`;

async function load(context: BrowserContext, origin: string, shape: NetworkShape): Promise<Load> {
  const page = await shapedPage(context, shape);
  try {
    await page.addInitScript({ content: WATCH_FIRST_ROW });
    await page.goto(origin);
    return await page.evaluate(
      () => (window as unknown as { firstRow: Promise<{ ms: number; bytes: number }> }).firstRow,
    );
  } finally {
    await page.close();
  }
}

type Figures = { coldMs: number; coldBytes: number; warmMs: number; warmBytes: number };

/** Cold: each load in a context of its own (nothing cached). Warm: one context, loaded once first. */
async function figures(browser: Browser, origin: string, shape: NetworkShape): Promise<Figures> {
  const cold: Load[] = [];
  for (let index = 0; index < LOADS; index += 1) {
    const context = await newPhoneContext(browser);
    cold.push(await load(context, origin, shape));
    await context.close();
  }
  const context = await newPhoneContext(browser);
  await load(context, origin, shape);
  const warm: Load[] = [];
  for (let index = 0; index < LOADS; index += 1) warm.push(await load(context, origin, shape));
  await context.close();
  return {
    coldMs: median(cold.map((item) => item.ms)),
    coldBytes: median(cold.map((item) => item.bytes)),
    warmMs: median(warm.map((item) => item.ms)),
    warmBytes: median(warm.map((item) => item.bytes)),
  };
}

/** The source tree of a commit, with this tree's installed packages. */
function checkout(commit: string): { root: string; remove: () => void } {
  const folder = mkdtempSync(join(tmpdir(), 'pelluna-previous-'));
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${folder}"`], { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return { root: folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

async function measureBuild(browser: Browser, tree: string) {
  const service = await startBenchService(tree);
  try {
    const results: Record<string, Figures> = {};
    for (const [name, shape] of Object.entries(NETWORK_SHAPES))
      results[name] = await figures(browser, service.webOrigin, shape);
    return results;
  } finally {
    await service.stop();
  }
}

/**
 * The home's first row heading, cold and warm at each network shape, for the previous build and
 * this one. Time depends on the machine; bytes before the heading are the stable figure.
 */
export async function homeBenchmarks(): Promise<Comparison[]> {
  const browser = await launchBenchBrowser();
  const previous = checkout(PREVIOUS_BUILD);
  try {
    const builds = {
      previous: await measureBuild(browser, previous.root),
      current: await measureBuild(browser, root),
    };
    console.log('home: first row heading, median of 5 (ms, bytes received before it)');
    console.log('build     shape  cold ms  cold bytes  warm ms  warm bytes');
    for (const [build, results] of Object.entries(builds))
      for (const [shape, item] of Object.entries(results))
        console.log(
          `${build.padEnd(9)} ${shape.padEnd(6)} ${item.coldMs.toFixed(0).padStart(7)} ${String(item.coldBytes).padStart(11)} ` +
            `${item.warmMs.toFixed(0).padStart(8)} ${String(item.warmBytes).padStart(11)}`,
        );
    const { current, previous: before } = builds;
    // Printed, never failing: what is left of it is the renderer's own size (react-dom and
    // react-native-web must arrive before the first row), which this build cannot change.
    console.log(
      `     home: cold against warm on the fast link ${(current.fast.coldMs / current.fast.warmMs).toFixed(2)} ` +
        `(${current.fast.coldMs.toFixed(0)} ms / ${current.fast.warmMs.toFixed(0)} ms)`,
    );
    return [
      compare(
        'home: cold bytes before the first row, this build against the previous',
        current.none.coldBytes,
        before.none.coldBytes,
        1 / 3,
        'B',
      ),
      compare(
        'home: cold on the slow link, this build against the previous',
        current.slow.coldMs,
        before.slow.coldMs,
        2 / 4.7,
        'ms',
      ),
    ];
  } finally {
    previous.remove();
    await browser.close();
  }
}
