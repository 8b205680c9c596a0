import { request as httpRequest } from 'node:http';

import type { FetchImpl } from '../platform/http/types';

const NO_BODY = new Set([101, 204, 205, 304]);

/**
 * A real HTTP transport for integration tests: the Jest React Native preset replaces the global
 * fetch with a stub, so this speaks plain HTTP through node:http. `rewrite` maps the client's
 * configured origin onto the server the test started.
 */
export function createNodeHttpFetch(rewrite: (url: string) => string = (url) => url): FetchImpl {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const { signal } = init;
      if (signal?.aborted) return reject(new DOMException('Aborted', 'AbortError'));
      const headers = new Headers(init.headers);
      const outgoing = httpRequest(rewrite(input), {
        method: init.method ?? 'GET',
        headers: Object.fromEntries(headers.entries()),
        // No kept-alive sockets, so the test's server can close at once.
        agent: false,
      });
      const abort = () => {
        outgoing.destroy();
        reject(new DOMException('Aborted', 'AbortError'));
      };
      signal?.addEventListener('abort', abort, { once: true });
      outgoing.on('error', reject);
      outgoing.on('response', (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          signal?.removeEventListener('abort', abort);
          const status = incoming.statusCode ?? 0;
          const answer = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (value !== undefined)
              answer.set(name, Array.isArray(value) ? value.join(', ') : value);
          }
          const body = NO_BODY.has(status) ? null : Buffer.concat(chunks).toString('utf8');
          resolve(new Response(body, { status, headers: answer }));
        });
      });
      if (typeof init.body === 'string') outgoing.write(init.body);
      outgoing.end();
    });
}
