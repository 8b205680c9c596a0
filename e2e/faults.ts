import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import { addFault, clearFaults, openApp, type AppOptions, type AppPage } from './browser';
import type { Fault } from '../devserver/src/faults';

/** The ways a route can fail that every screen must survive. */
export type FaultKind = 'json500' | 'html502' | 'tooMany' | 'drop' | 'stall' | 'slow' | 'malformed';

/** A long delay that still answers within the app's time-out: loading first, then content. */
const SLOW_MS = 4000;
/** The app gives up on a request after 15 s; a stalled answer is seen failing within this. */
const STALL_WAIT_MS = 25000;

function faultFor(kind: FaultKind, route: string, malformed: unknown): Fault {
  switch (kind) {
    case 'json500':
      return { route, status: 500 };
    case 'html502':
      return { route, status: 502, format: 'html' };
    case 'tooMany':
      return { route, status: 429 };
    case 'drop':
      return { route, drop: true };
    case 'stall':
      return { route, stall: true };
    case 'slow':
      return { route, delayMs: SLOW_MS };
    case 'malformed':
      return { route, status: 200, body: malformed };
  }
}

/** Texts that mean an engine message or an unchecked value reached the screen. */
const ENGINE_TEXT =
  /TypeError|ReferenceError|SyntaxError|is not (a function|iterable|defined)|Cannot read|undefined|NaN|\[object Object\]/;

export type FaultExpectations = {
  /** Brings a freshly opened app to the screen under test (the route is already failing). */
  open: (app: AppPage) => Promise<void>;
  /**
   * What the screen shows for each kind of failure. A kind left out is not tried; `slow`
   * names what shows while waiting (the content must follow).
   */
  texts: Partial<Record<FaultKind, string | RegExp>>;
  /** Once the faults are cleared: makes the screen ask again (its retry button, say). */
  retry: (app: AppPage) => Promise<void>;
  /** Waits for what the screen shows when the route answers. */
  recovered: (app: AppPage) => Promise<void>;
  /** The body of the malformed 200 answer. */
  malformed?: unknown;
  /** Applies the fault to one listener only. */
  listener?: Fault['listener'];
  /** How each fresh app is opened (signed in, say). */
  app?: AppOptions;
};

/**
 * Applies each kind of failure to `route` in turn, each in a fresh app: the screen shows the
 * expected text, no engine message and no uncaught error; after the fault is cleared, its
 * retry brings the content back.
 */
export async function faultMatrix(
  browser: Browser,
  route: string,
  expectations: FaultExpectations,
): Promise<void> {
  const malformed = expectations.malformed ?? [null, 5, 'x'];
  for (const [kind, text] of Object.entries(expectations.texts) as [FaultKind, string | RegExp][]) {
    await addFault({ ...faultFor(kind, route, malformed), listener: expectations.listener });
    const app = await openApp(browser, expectations.app);
    const noEngineText = async (moment: string) => {
      const screen = await app.page.locator('body').innerText();
      assert.doesNotMatch(screen, ENGINE_TEXT, `${moment}: the screen shows an engine message`);
    };
    try {
      await expectations.open(app);
      const shown = app.page.getByText(text).first();
      await shown.waitFor({ timeout: kind === 'stall' ? STALL_WAIT_MS : 15000 });
      await noEngineText('failing');
      if (kind === 'slow') {
        await expectations.recovered(app);
      } else {
        await clearFaults();
        await expectations.retry(app);
        await expectations.recovered(app);
      }
      await noEngineText('recovered');
      assert.deepEqual(app.errors, [], 'page errors');
    } catch (error) {
      throw new Error(`${route} with ${kind}: ${error instanceof Error ? error.message : error}`, {
        cause: error,
      });
    } finally {
      await clearFaults();
      await app.close();
    }
  }
}
