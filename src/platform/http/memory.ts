import type { FetchImpl } from './types';

export type FakeReply = {
  status?: number;
  body?: unknown;
  /** Raw text instead of a JSON body, e.g. an HTML error page. */
  text?: string;
  contentType?: string;
};

export type ControlledCall = {
  url: string;
  /** Path and query, without the origin. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The parsed JSON body, undefined for a GET. */
  body: unknown;
  signal: AbortSignal | undefined;
  /** The options exactly as the caller passed them. */
  init: RequestInit;
  settled: boolean;
  respond(reply?: FakeReply): void;
  /** Fails the way a transport does when the network is gone. */
  fail(message?: string): void;
};

export type ControlledFetch = FetchImpl & {
  calls: ControlledCall[];
  /** The calls to this path (and, when given, method) still waiting, oldest first. */
  waiting(path?: string, method?: string): ControlledCall[];
  /** Answers the oldest call still waiting; fails when none is. */
  respond(reply?: FakeReply): void;
  /** Answers every call, present and future, that the handler gives a reply for. */
  answer(handler: ((call: ControlledCall) => FakeReply | undefined) | null): void;
};

function response({ status = 200, body, text, contentType }: FakeReply): Response {
  const payload = text ?? JSON.stringify(body ?? {});
  const type = contentType ?? (text === undefined ? 'application/json' : 'text/html');
  return new Response(payload, { status, headers: { 'content-type': type } });
}

/**
 * The in-memory transport of tests: the test answers its calls one by one, in any order, in
 * arrival order, or through a handler; cancelled calls fail with an abort error the way the
 * platform's fetch does, and ignore later answers.
 */
export function createControlledFetch(): ControlledFetch {
  const calls: ControlledCall[] = [];
  let handler: ((call: ControlledCall) => FakeReply | undefined) | null = null;

  const offer = (call: ControlledCall) => {
    const reply = handler?.(call);
    if (reply) call.respond(reply);
  };

  const fake = ((url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const parsed = new URL(url);
      const call: ControlledCall = {
        url,
        path: parsed.pathname + parsed.search,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string> | undefined) },
        body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
        signal: init.signal ?? undefined,
        init,
        settled: false,
        respond(reply = {}) {
          if (call.settled) return;
          call.settled = true;
          resolve(response(reply));
        },
        fail(message = 'Network request failed') {
          if (call.settled) return;
          call.settled = true;
          reject(new TypeError(message));
        },
      };
      calls.push(call);
      const abort = () => {
        if (call.settled) return;
        call.settled = true;
        reject(new DOMException('Aborted', 'AbortError'));
      };
      if (init.signal?.aborted) abort();
      else init.signal?.addEventListener('abort', abort);
      offer(call);
    })) as ControlledFetch;

  fake.calls = calls;
  fake.waiting = (path, method) =>
    calls.filter(
      (call) =>
        !call.settled &&
        (path === undefined || call.path === path) &&
        (method === undefined || call.method === method),
    );
  fake.respond = (reply) => {
    const [oldest] = fake.waiting();
    if (!oldest) throw new Error('no request is waiting');
    oldest.respond(reply);
  };
  fake.answer = (next) => {
    handler = next;
    for (const call of calls) if (!call.settled) offer(call);
  };
  return fake;
}
