import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

// axe-core's own browser build, injected into the page as it is.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const AXE_OPTIONS = {
  rules: {},
};

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
};

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious violation,
 * naming the rule and the first nodes it found.
 */
export async function expectAccessible(page: Page, label = page.url()): Promise<void> {
  // Evaluated through the debugging protocol, which the app's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (options) => {
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const result = await axe.run(document, options);
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes
        .slice(0, 3)
        .map((node) => ({ target: node.target, html: node.html.slice(0, 300) })),
      count: nodes.length,
    }));
  }, AXE_OPTIONS);
  const blocking = violations.filter(
    (violation) => violation.impact === 'critical' || violation.impact === 'serious',
  );
  assert.deepEqual(
    blocking.map(
      ({ id, help, count, nodes }) => `${id} (${count}): ${help} ${JSON.stringify(nodes)}`,
    ),
    [],
    `accessibility of ${label}`,
  );
}
