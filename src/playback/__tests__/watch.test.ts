/*
 * Checks how watch time is measured and reported, in three layers. The sampler turns pairs of
 * player samples into credited milliseconds and ranges; the reporter queues events and sends them
 * one at a time; the native watch joins the two with a timer, a player snapshot and HTTP requests.
 * The first two are driven by direct calls, the last by fake timers that move the clock and the
 * video together. Order matters throughout: an attempt precedes the frame, and ticks follow the
 * frame.
 */
import { API_ORIGIN } from '../../core/requests';
import { createControlledFetch } from '../../platform/http/memory';
import { VALID_TOKEN, watchSnapshot } from '../../test/playbackFixtures';
import {
  createWatchReporter,
  createWatchSampler,
  startNativeWatch,
  type RetentionEvent,
  type WatchSample,
  type WatchSnapshot,
} from '../watch';

describe('createWatchSampler', () => {
  // The sample that most cases start from: position in seconds, clock in milliseconds.
  const from: WatchSample = { position: 10, at: 1000, playing: true, visible: true };
  // Each row overrides fields of a first and a second sample and gives the credit for the step
  // between them. At rate 2, an advance of 2 s within 1 s of clock credits 1000 ms, but 4 s is too
  // much and credits nothing. Slow progress credits only the advance: 0.5 s gives 500 ms. Both
  // samples have to be playing and visible.
  it.each<[string, Partial<WatchSample>, Partial<WatchSample>, number]>([
    ['one second of playback', {}, { position: 11, at: 2000 }, 1000],
    ['rate 2 with 2 s of advance', { rate: 2 }, { position: 12, at: 2000, rate: 2 }, 1000],
    ['rate 2 with 4 s of advance', { rate: 2 }, { position: 14, at: 2000, rate: 2 }, 0],
    ['slow progress credits the advance', {}, { position: 10.5, at: 2000 }, 500],
    ['the larger rate sets the limit', { rate: 2 }, { position: 12.5, at: 2000 }, 1000],
    ['rate 0 counts as 1', { rate: 0 }, { position: 11, at: 2000, rate: 0 }, 1000],
    ['rates above 4 count as 4', { rate: 10 }, { position: 14, at: 2000, rate: 10 }, 1000],
    ['a seek of 30 s', {}, { position: 40, at: 2000 }, 0],
    ['a step of 3 s', {}, { position: 13, at: 4000 }, 0],
    ['a clock that goes back', {}, { position: 11, at: 500 }, 0],
    ['going back', {}, { position: 9, at: 2000 }, 0],
    ['no real advance', {}, { position: 10.004, at: 2000 }, 0],
    ['paused before', { playing: false }, { position: 11, at: 2000 }, 0],
    ['hidden after', {}, { position: 11, at: 2000, visible: false }, 0],
    ['seeking', {}, { position: 11, at: 2000, seeking: true }, 0],
    ['a position that is not a number', { position: Number.NaN }, { position: 11, at: 2000 }, 0],
  ])('%s', (_case, first, second, ms) => {
    const sampler = createWatchSampler();
    sampler.sample({ ...from, ...first });
    sampler.sample({ ...from, ...second });
    const window = sampler.take();
    expect(window.ms).toBe(ms);
    // A credited step yields one range in video seconds, such as `[10, 11]`; a step without credit
    // leaves no range.
    expect(window.ranges).toEqual(ms ? [[first.position ?? 10, second.position]] : []);
  });

  it('caps a window at 15000 ms and 30 ranges, and keeps the last sample across take', () => {
    const sampler = createWatchSampler();
    // 41 samples make 40 steps of 1000 ms, well over the cap of 15000.
    for (let i = 0; i <= 40; i += 1) sampler.sample({ ...from, position: i, at: i * 1000 });
    expect(sampler.take()).toEqual({ ms: 15000, ranges: expect.any(Array) });
    sampler.sample({ ...from, position: 41, at: 41000 });
    // The step from 40 to 41 is credited although sample 40 came before the last `take`, so taking
    // a window leaves no gap.
    expect(sampler.take()).toEqual({ ms: 1000, ranges: [[40, 41]] });
    // The clock jumps back to 0 here, so the first step credits nothing. Adjoining steps stay
    // separate ranges, and they go on being added after the milliseconds are full: 15 steps fill
    // the time, yet 30 ranges are kept.
    for (let i = 0; i <= 40; i += 1) sampler.sample({ ...from, position: i, at: i * 1000 });
    expect(sampler.take().ranges).toHaveLength(30);
  });

  it('forgets the last sample on reset', () => {
    const sampler = createWatchSampler();
    sampler.sample(from);
    sampler.reset();
    // Without the reset this would credit 1000 ms; now it is a first sample with nothing to
    // compare with.
    sampler.sample({ ...from, position: 11, at: 2000 });
    expect(sampler.take()).toEqual({ ms: 0, ranges: [] });
  });
});

// A transport the test answers one send at a time.
function controlledSend() {
  // Holds every try, so a retried event appears twice.
  const sent: RetentionEvent[] = [];
  const waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const send = (event: RetentionEvent) => {
    sent.push(event);
    return new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }));
  };
  const settle = async (ok: boolean) => {
    // Answers the oldest open send; throwing on an empty queue exposes a test that expects a send
    // which never happened.
    const next = waiting.shift();
    if (!next) throw new Error('nothing is being sent');
    if (ok) next.resolve();
    else next.reject(new Error('not recorded'));
    // A timer turn lets all pending promise steps run, so the reporter's next send is in `sent`
    // before this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { send, sent, settle, waiting };
}

describe('createWatchReporter', () => {
  it('sends one event at a time, in order, and retries each once', async () => {
    const transport = controlledSend();
    // Creating the reporter is enough to queue the attempt; no call below asks for it.
    const reporter = createWatchReporter({
      send: transport.send,
      id: 'native-a',
      videoId: 9,
      mode: 'trial',
    });
    reporter.frame();
    reporter.tick({ ms: 900, ranges: [[0, 1]] });
    // One promise turn lets the first send start. The frame and the tick are queued already but
    // have to wait for its answer.
    await Promise.resolve();
    expect(transport.sent).toEqual([
      { id: 'native-a', type: 'attempt', videoId: 9, mode: 'trial' },
    ]);
    await transport.settle(false);
    expect(transport.sent.map((event) => event.type)).toEqual(['attempt', 'attempt']);
    await transport.settle(false);
    // Given up after the second failure; the queue moves on.
    expect(transport.sent[2]).toEqual({ id: 'native-a', type: 'frame', precision: 'frame' });
    await transport.settle(true);
    expect(transport.sent[3]).toEqual({
      id: 'native-a',
      type: 'tick',
      seq: 1,
      ms: 900,
      ranges: [[0, 1]],
    });
    let finished = false;
    void reporter.done().then(() => {
      finished = true;
    });
    // The tick's first try fails and its second succeeds, making five sends: two attempts, one
    // frame and two ticks.
    await transport.settle(false);
    await transport.settle(true);
    await reporter.done();
    expect(finished).toBe(true);
    expect(transport.sent).toHaveLength(5);
    // `toEqual` ignores the order of keys, so their order in the event is checked separately.
    expect(Object.keys(transport.sent[3])).toEqual(['id', 'type', 'seq', 'ms', 'ranges']);
  });

  it('ticks only after the frame and only with credited time', async () => {
    const sent: RetentionEvent[] = [];
    const reporter = createWatchReporter({
      send: async (event) => sent.push(event),
      id: 'v',
      videoId: 3,
    });
    // Dropped because no frame has been reported yet. The second frame and the tick of 0 ms are
    // dropped too, and none of them uses up a number: the 700 ms tick still gets `seq` 1.
    reporter.tick({ ms: 500, ranges: [] });
    reporter.frame('frame');
    reporter.frame('other');
    reporter.tick({ ms: 0, ranges: [] });
    reporter.tick({ ms: 700, ranges: [] });
    await reporter.done();
    expect(sent).toEqual([
      { id: 'v', type: 'attempt', videoId: 3, mode: 'full' },
      { id: 'v', type: 'frame', precision: 'frame' },
      { id: 'v', type: 'tick', seq: 1, ms: 700, ranges: [] },
    ]);
  });
});

describe('startNativeWatch', () => {
  // Starts the faked `Date.now` at 0 and lets it move with the timers, so clock and steps can't
  // drift apart.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  // A service that records what arrives and answers at once, or fails as told.
  function recordingService(failures: (event: RetentionEvent) => boolean = () => false) {
    // Recorded before the answer, so refused tries are listed as well.
    const received: { event: RetentionEvent; init?: RequestInit; url: string }[] = [];
    const request = async (url: string, init?: RequestInit) => {
      const event = JSON.parse(String(init?.body)) as RetentionEvent;
      received.push({ event, init, url });
      return new Response('{}', { status: failures(event) ? 503 : 200 });
    };
    return { received, request, events: () => received.map(({ event }) => event) };
  }

  // Tests change `state` in place, while the watch gets a fresh copy at each call.
  function player(initial: Partial<WatchSnapshot> = {}) {
    const state = watchSnapshot(initial);
    return { state, snapshot: () => ({ ...state }) };
  }

  // Plays `seconds` of video, one second per timer step.
  async function play(state: WatchSnapshot, seconds: number) {
    for (let i = 0; i < seconds; i += 1) {
      // Moved before the timer runs, so the step at the end of that second sees the new position.
      state.position += 1;
      await jest.advanceTimersByTimeAsync(1000);
    }
  }

  const start = (
    service: ReturnType<typeof recordingService>,
    snapshot: () => WatchSnapshot,
    token = VALID_TOKEN,
  ) =>
    startNativeWatch({
      id: 'native-x',
      videoId: 41,
      token,
      mode: 'full',
      snapshot,
      request: service.request,
      now: () => Date.now(),
    });

  it('posts attempt, frame and 10-second ticks to the retention route with its headers', async () => {
    const service = recordingService();
    const { state, snapshot } = player();
    const watch = start(service, snapshot);
    // Ten steps of 1000 ms fill the first tick, which goes out without a stop.
    await play(state, 10);
    expect(service.events()).toEqual([
      { id: 'native-x', type: 'attempt', videoId: 41, mode: 'full' },
      { id: 'native-x', type: 'frame', precision: 'frame' },
      { id: 'native-x', type: 'tick', seq: 1, ms: 10000, ranges: expect.any(Array) },
    ]);
    const { url, init } = service.received[0];
    expect(url).toBe(`${API_ORIGIN}/api/retention/event`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${VALID_TOKEN}`,
      'User-Agent': 'PellunaApp/0.1.86 Android',
    });
    // Three seconds don't fill a window, so it is the stop that sends them as a shorter second
    // tick.
    await play(state, 3);
    await watch.stop();
    expect(service.events()[3]).toMatchObject({ type: 'tick', seq: 2, ms: 3000 });
    // Further playback adds no request: the count stays at attempt, frame and two ticks.
    await play(state, 20);
    expect(service.received).toHaveLength(4);
  });

  it('reports an attempt but no frame or tick for a video paused before its first frame', async () => {
    const service = recordingService();
    const { state, snapshot } = player({ frame: false, playing: false });
    const watch = start(service, snapshot);
    await jest.advanceTimersByTimeAsync(2000);
    // The position moves on below, but with no frame shown and the video no longer wanted, nothing
    // is added to the attempt already sent.
    state.wanted = false;
    await play(state, 20);
    await watch.stop();
    expect(service.events().map((event) => event.type)).toEqual(['attempt']);
  });

  it('sends nothing until the video is visible and wanted', async () => {
    const service = recordingService();
    const { state, snapshot } = player({ visible: false });
    start(service, snapshot);
    // Five timer steps pass while hidden, and not even the attempt goes out.
    await play(state, 5);
    expect(service.received).toHaveLength(0);
    state.visible = true;
    // One step after becoming visible is enough for both events, since the frame is already there.
    await jest.advanceTimersByTimeAsync(1000);
    expect(service.events().map((event) => event.type)).toEqual(['attempt', 'frame']);
  });

  it('reports what was credited on leaving the foreground and starts a new window on return', async () => {
    const service = recordingService();
    const { state, snapshot } = player();
    start(service, snapshot);
    await play(state, 4);
    // Hiding closes the window at the next step, without waiting for ten seconds. The step into
    // the hidden state isn't credited, so the tick stays at 4000 ms.
    state.visible = false;
    await jest.advanceTimersByTimeAsync(1000);
    expect(service.events()[2]).toMatchObject({ type: 'tick', seq: 1, ms: 4000 });
    await jest.advanceTimersByTimeAsync(30000);
    state.visible = true;
    // A jump while away must not count as watched; the first sample after the return, at 101, is
    // only a starting point.
    state.position = 100;
    await play(state, 1);
    // The first sample after the return only starts the window.
    await play(state, 10);
    expect(service.events()[3]).toMatchObject({ type: 'tick', seq: 2, ms: 10000 });
  });

  it('retries a refused send once and then moves on', async () => {
    // Refuses both tries of the frame. The tick still follows, so giving up on a frame doesn't
    // block later events.
    const service = recordingService((event) => event.type === 'frame');
    const { state, snapshot } = player();
    const watch = start(service, snapshot);
    await play(state, 2);
    await watch.stop();
    expect(service.events().map((event) => event.type)).toEqual([
      'attempt',
      'frame',
      'frame',
      'tick',
    ]);
  });

  it('gives a send 6000 ms before cancelling it and trying again', async () => {
    const transport = createControlledFetch();
    // Without a frame only the attempt is sent, so each call counted below is a try of that one
    // event.
    const { snapshot } = player({ frame: false });
    startNativeWatch({ id: 'n', videoId: 1, token: VALID_TOKEN, snapshot, request: transport });
    // One millisecond short of the limit there is still a single call; the next one aborts it and
    // starts the retry at once.
    await jest.advanceTimersByTimeAsync(5999);
    expect(transport.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(transport.calls[0].signal?.aborted).toBe(true);
    expect(transport.calls).toHaveLength(2);
    transport.respond({ status: 202, text: '' });
    await jest.advanceTimersByTimeAsync(0);
    expect(transport.calls[1].signal?.aborted).toBe(false);
  });

  it('keeps going after a snapshot that throws, crediting nothing across it', async () => {
    const service = recordingService();
    const { state, snapshot } = player();
    let broken = false;
    start(service, () => {
      if (broken) throw new Error('player released');
      return snapshot();
    });
    await play(state, 3);
    broken = true;
    await play(state, 1);
    broken = false;
    // Ten seconds have passed, so the tick is due, yet it holds only 5000 ms: the first three
    // seconds are lost, the broken step credits nothing, and the first of these six only starts
    // anew.
    await play(state, 6);
    // The failure drops the window so far; the first sample after it only starts again.
    expect(service.events()[2]).toMatchObject({ type: 'tick', seq: 1, ms: 5000 });
  });

  // Nothing is sent for an empty token, one in the wrong letter case or one missing its first two
  // characters.
  it.each(['', VALID_TOKEN.toUpperCase(), VALID_TOKEN.slice(2)])(
    'reports nothing under the token %j',
    async (token) => {
      const service = recordingService();
      const { state, snapshot } = player();
      const watch = start(service, snapshot, token);
      await play(state, 12);
      // No promise comes back, as there is no queue to wait for.
      expect(watch.stop()).toBeUndefined();
      expect(service.received).toHaveLength(0);
    },
  );
});
