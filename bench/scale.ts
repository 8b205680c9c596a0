// What the app asks of the service stays small as the catalogue grows: each answer the app
// reads at start and on the first screens, against a catalogue 100 times the demo's, compared
// with the same answer from the demo.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compare, medianMs, type Comparison } from './timing';
import { catalogOf } from '../devserver/src/catalog/cache';
import { loadCatalog } from '../devserver/src/catalog/works';
import { startDevServer } from '../devserver/src/server';
import { ALL_WORKS_CHANNEL, libraryRoute } from '../src/core/works';

const SCALE = 100;

// route, what it is to the app, the aim, the most it may grow. The home shows up to 66 works
// (50 in the newest strip) where the demo has 22 in all, so its summary may grow to three times
// the demo's while carrying only what the home shows; the aim of two is out of its reach.
const ANSWERS: [string, string, number, number][] = [
  ['/api/popular-titles?limit=6', 'search box suggestions', 2, 2],
  ['/api/home-summary', 'home summary', 2, 3],
  // The theater's feed pages are the catalogue's "全部作品" pages.
  [libraryRoute({ channel: ALL_WORKS_CHANNEL }), 'catalogue list and feed page', 1.5, 1.5],
];

type Measured = { sizes: number[]; patchMs: number; wholeMs: number };

/**
 * The bytes of each answer from a freshly seeded service holding `scale` copies of the demo, and
 * how long the built catalogue takes after a write of one episode, against a whole rebuild.
 */
async function measure(scale: number): Promise<Measured> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pelluna-bench-scale-'));
  const server = await startDevServer({ apiPort: 0, sitePort: 0, dataDir, reset: true, scale });
  try {
    const sizes: number[] = [];
    for (const [route] of ANSWERS) {
      const response = await fetch(server.apiOrigin + route, {
        headers: { 'Accept-Encoding': 'identity' },
      });
      if (!response.ok) throw new Error(`${route} answered ${response.status}`);
      sizes.push((await response.arrayBuffer()).byteLength);
    }
    const { db } = server.context;
    let likes = 0;
    const patchMs = medianMs(() => {
      likes += 1;
      db.prepare('UPDATE videos SET likes = ? WHERE id = 101').run(likes);
      catalogOf(db);
    }, 10);
    const wholeMs = medianMs(() => loadCatalog(db), 10);
    return { sizes, patchMs, wholeMs };
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

export async function scaleBenchmarks(): Promise<Comparison[]> {
  const demo = (await measure(1)).sizes;
  const { sizes: large, patchMs, wholeMs } = await measure(SCALE);
  const rebuild = compare(
    `built catalogue after a write of one episode, ${SCALE}× catalogue: patched ÷ whole rebuild`,
    patchMs,
    wholeMs,
    0.5,
    'ms',
  );
  const answers = ANSWERS.map(([, name, aim, limit], index) =>
    compare(
      `${name}, ${SCALE}× catalogue ÷ demo (aim ≤ ${aim})`,
      large[index],
      demo[index],
      limit,
      'B',
    ),
  );
  return [...answers, rebuild];
}
