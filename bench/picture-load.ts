// One run of the picture benchmark, in a process of its own so its thread pool and memory are
// its own: starts the service, renders every cover and collection cover at every width the app
// asks for while reading media segments, and prints what it measured as one JSON line.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { median } from './timing';
import { startDevServer } from '../devserver/src/server';

const WIDTHS = [320, 480, 640, 960];
const READERS = 32;
const MEDIA_READS = 30;

const ids = (server: Awaited<ReturnType<typeof startDevServer>>, table: string) =>
  (server.context.db.prepare(`SELECT id FROM ${table}`).all() as { id: number }[]).map(
    (row) => row.id,
  );

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelluna-pictures-'));
  const server = await startDevServer({ apiPort: 0, sitePort: 0, dataDir, seedNotices: false });
  try {
    const urls = WIDTHS.flatMap((width) => [
      ...ids(server, 'videos').map((id) => `${server.siteOrigin}/cover/${id}?w=${width}`),
      ...ids(server, 'collections').map(
        (id) => `${server.siteOrigin}/collection-cover/${id}?w=${width}`,
      ),
    ]);
    let next = 0;
    const reader = async () => {
      while (next < urls.length) await (await fetch(urls[next++] ?? '')).arrayBuffer();
    };
    const mediaMs: number[] = [];
    const watcher = async () => {
      for (let read = 0; read < MEDIA_READS; read += 1) {
        const start = performance.now();
        await (
          await fetch(`${server.apiOrigin}/media-hls/101/v0/seg-00${read % 4}.ts`)
        ).arrayBuffer();
        mediaMs.push(performance.now() - start);
        await new Promise((done) => setTimeout(done, 50));
      }
    };
    const start = performance.now();
    await Promise.all([...Array.from({ length: READERS }, reader), watcher()]);
    const renderMs = performance.now() - start;
    // What stays resident once the work is done and the garbage collected.
    global.gc?.();
    await new Promise((done) => setTimeout(done, 3000));
    global.gc?.();
    const { rss } = process.memoryUsage();
    console.log(JSON.stringify({ pictures: urls.length, renderMs, mediaMs: median(mediaMs), rss }));
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
