import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Fault } from '../src/faults';
import { startDevServer } from '../src/server';
import type { DevServer, DevServerOptions } from '../src/server';

export type { Fault };

export type TestServer = DevServer & { dataDir: string };

/**
 * A whole service (API, site and, with `webDir`, the web app) on free loopback ports with a
 * fresh data folder, which `close` removes again. Usable from node:test and from Jest.
 */
export async function startTestServer(
  options: Partial<DevServerOptions> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelluna-service-'));
  try {
    const server = await startDevServer({
      apiPort: 0,
      sitePort: 0,
      webPort: 0,
      ...options,
      dataDir,
    });
    return {
      ...server,
      dataDir,
      close: async () => {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Adds faults through the service's control route, as a test in another process would. */
export async function setFaults(
  apiOrigin: string,
  faults: Fault | readonly Fault[],
): Promise<void> {
  await control(apiOrigin, 'POST', '', { faults: Array.isArray(faults) ? faults : [faults] });
}

/** Removes the faults of one route, or every fault. */
export async function clearFaults(apiOrigin: string, route?: string): Promise<void> {
  await control(
    apiOrigin,
    'DELETE',
    route === undefined ? '' : `?route=${encodeURIComponent(route)}`,
  );
}

// node:http rather than fetch: test environments such as React Native's replace the global fetch.
function control(apiOrigin: string, method: string, query: string, body?: unknown): Promise<void> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${apiOrigin}/__control/faults${query}`,
      { method, headers: payload === undefined ? {} : { 'Content-Type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          if (status >= 200 && status < 300) resolve();
          else reject(new Error(`fault control answered ${status}: ${text}`));
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
