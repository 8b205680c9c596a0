import type { FakeReply } from './fakeFetch';
import type { FetchImpl } from '../platform/http/types';

export type ControlledCall = {
  url: string;
  /** Path and query, without the origin. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The parsed JSON body, undefined for a GET. */
  body: unknown;
  settled: boolean;
  respond(reply?: FakeReply): void;
  /** Fails the way a transport does when the network is gone. */
  fail(message?: string): void;
};

export type ControlledFetch = FetchImpl & {
  calls: ControlledCall[];
  /** The calls to this path (and, when given, method) still waiting, oldest first. */
  waiting(path?: string, method?: string): ControlledCall[];
  /** Answers every call, present and future, that the handler gives a reply for. */
  answer(handler: ((call: ControlledCall) => FakeReply | undefined) | null): void;
};

function response({ status = 200, body, text, contentType }: FakeReply): Response {
  const payload = text ?? JSON.stringify(body ?? {});
  const type = contentType ?? (text === undefined ? 'application/json' : 'text/html');
  return new Response(payload, { status, headers: { 'content-type': type } });
}

/**
 * A transport whose calls the test answers one by one, in any order, or through a handler;
 * cancelled calls fail with an abort error and ignore later answers.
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
  fake.answer = (next) => {
    handler = next;
    for (const call of calls) if (!call.settled) offer(call);
  };
  return fake;
}
