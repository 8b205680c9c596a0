/*
 * Runs the real watch reporter against a local test server and reads back from the server's
 * database what was stored. A hand-moved clock and a mutable playback snapshot drive the viewing,
 * and a scheduler that never calls back leaves the explicit step and stop calls in control. One
 * injected 503 tests that a retried event keeps its place in the order.
 */
import { startTestServer, type TestServer } from '../../../devserver/test/helpers';
import { API_ORIGIN } from '../../core/requests';
import { createNodeHttpFetch } from '../../test/nodeHttpFetch';
import { watchSnapshot } from '../../test/playbackFixtures';
import { startNativeWatch } from '../watch';

type StoredEvent = {
  type: string;
  seq: number;
  video_id: number;
  body: string;
  user_agent: string;
};

describe('startNativeWatch against the reference service', () => {
  let server: TestServer;
  let request: ReturnType<typeof createNodeHttpFetch>;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    // Requests are written against API_ORIGIN, and this rewrite sends them to the origin the test
    // server got at start, so the server must be up first.
    request = createNodeHttpFetch((url) => url.replace(API_ORIGIN, server.apiOrigin));
    const login = await request(`${API_ORIGIN}/api/app/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'demo_user', password: 'demo12345' }),
    });
    ({ token } = (await login.json()) as { token: string });
  });
  afterAll(() => server?.close());

  it('has every event of a viewing recorded in order, a refused attempt after its retry', async () => {
    const { id: videoId } = server.context.db
      .prepare('SELECT id FROM videos ORDER BY id LIMIT 1')
      .get() as { id: number };
    // The refusal applies to one POST only, so the retry of that same event can succeed.
    server.faults.add({ route: '/api/retention/event', method: 'POST', status: 503, times: 1 });
    let clock = 0;
    const state = watchSnapshot({ frame: false, playing: false });
    const viewing = 'native-service-1';
    const watch = startNativeWatch({
      id: viewing,
      videoId,
      token,
      // Each call gives a fresh copy, so moving the position later can't alter a snapshot already
      // taken.
      snapshot: () => ({ ...state }),
      request,
      now: () => clock,
      schedule: () => 0,
      cancel: () => undefined,
    });
    Object.assign(state, { frame: true, playing: true });
    for (let second = 1; second <= 11; second += 1) {
      clock = second * 1000;
      state.position = second;
      watch.step();
    }
    await watch.stop();

    const stored = server.context.db
      .prepare(
        'SELECT type, seq, video_id, body, user_agent FROM watch_events WHERE viewing_id = ? ORDER BY id',
      )
      .all(viewing) as StoredEvent[];
    // The attempt and the frame share seq 0 and ticks count from 1; the refused attempt appears
    // once, still ahead of the frame.
    expect(stored.map(({ type, seq, video_id }) => [type, seq, video_id])).toEqual([
      ['attempt', 0, videoId],
      ['frame', 0, videoId],
      ['tick', 1, videoId],
      ['tick', 2, videoId],
    ]);
    // Row 2 is the first tick: nine one-second ranges, from [1, 2] to [9, 10], which add up to its
    // 9000 ms.
    expect(JSON.parse(stored[2].body)).toEqual({
      id: viewing,
      type: 'tick',
      seq: 1,
      ms: 9000,
      ranges: Array.from({ length: 9 }, (_, i) => [i + 1, i + 2]),
    });
    expect(stored.every(({ user_agent }) => user_agent === 'PellunaApp/0.1.86 Android')).toBe(true);
    expect(server.faults.list()).toEqual([]);
  });
});
