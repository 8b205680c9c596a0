/*
 * Runs a whole viewing against a real local HTTP server and checks what arrives over the wire. The
 * server notes each request before answering and refuses the first try of chosen events, so both a
 * refused send and its retry appear in the list. The test holds the clock and calls the steps
 * itself, while the network traffic is real; awaiting the stop lets the queued deliveries finish
 * before the list is compared.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_ORIGIN } from '../../core/requests';
import { createNodeHttpFetch } from '../../test/nodeHttpFetch';
import { VALID_TOKEN, watchSnapshot } from '../../test/playbackFixtures';
import { startNativeWatch } from '../watch';

type Arrival = { method?: string; url?: string; headers: IncomingHttpHeaders; body: unknown };

// A retention endpoint that refuses the first delivery of each event whose type is in `refuse`.
function retentionServer(refuse: string[]) {
  const arrivals: Arrival[] = [];
  // Keys already refused once, so that the second try of the same event gets a 200.
  const refused = new Set<string>();
  const server: Server = createServer((request, response) => {
    let text = '';
    // Decodes across chunk borders, so a multi-byte character split between two chunks stays
    // whole.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
    });
    request.on('end', () => {
      const body = JSON.parse(text) as { type: string; seq?: number };
      arrivals.push({ method: request.method, url: request.url, headers: request.headers, body });
      // Ticks are told apart by their number, as in `tick:2`; events without one share 0, as in
      // `frame:0`.
      const key = `${body.type}:${body.seq ?? 0}`;
      const fail = refuse.includes(body.type) && !refused.has(key);
      if (fail) refused.add(key);
      response.writeHead(fail ? 503 : 200, { 'content-type': 'application/json' });
      response.end(fail ? '{"error":"busy"}' : '{"ok":true}');
    });
  });
  return {
    arrivals,
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
        }),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections could otherwise hold back the close callback and stall the
        // teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('startNativeWatch against an HTTP endpoint', () => {
  let service: ReturnType<typeof retentionServer>;
  let origin: string;

  beforeEach(async () => {
    service = retentionServer(['frame']);
    origin = await service.listen();
  });
  afterEach(() => service.close());

  it('delivers the events of a viewing in order, retrying a refused one once', async () => {
    let clock = 0;
    const state = watchSnapshot();
    const watch = startNativeWatch({
      id: 'native-lz5k2x-4f9a',
      videoId: 2023,
      token: VALID_TOKEN,
      mode: 'trial',
      // Hands out a copy, so later changes to `state` don't alter a snapshot already taken.
      snapshot: () => ({ ...state }),
      // The client builds addresses on its configured origin; this server stands in for it.
      request: createNodeHttpFetch((url) => url.replace(API_ORIGIN, origin)),
      now: () => clock,
      // Scheduled callbacks never run here; the loop below takes each step by hand.
      schedule: () => 0,
      cancel: () => undefined,
    });
    // Clock and position move on together by one second, which counts as normal playback.
    for (let second = 1; second <= 12; second += 1) {
      clock = second * 1000;
      state.position = second;
      watch.step();
    }
    await watch.stop();

    // The frame appears twice because its first try got a 503. The 12 seconds split into a full
    // tick of 10000 ms and the remaining 2000 ms, which the stop sends.
    expect(service.arrivals.map(({ body }) => body)).toEqual([
      { id: 'native-lz5k2x-4f9a', type: 'attempt', videoId: 2023, mode: 'trial' },
      { id: 'native-lz5k2x-4f9a', type: 'frame', precision: 'frame' },
      { id: 'native-lz5k2x-4f9a', type: 'frame', precision: 'frame' },
      { id: 'native-lz5k2x-4f9a', type: 'tick', seq: 1, ms: 10000, ranges: expect.any(Array) },
      { id: 'native-lz5k2x-4f9a', type: 'tick', seq: 2, ms: 2000, ranges: expect.any(Array) },
    ]);
    for (const { method, url, headers } of service.arrivals) {
      expect(method).toBe('POST');
      expect(url).toBe('/api/retention/event');
      expect(headers['content-type']).toBe('application/json');
      expect(headers.authorization).toBe(`Bearer ${VALID_TOKEN}`);
      expect(headers['user-agent']).toBe('PellunaApp/0.1.86 Android');
    }
  });
});
