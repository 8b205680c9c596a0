import type { FetchImpl } from '../platform/http/types';

export type FakeReply = {
  status?: number;
  body?: unknown;
  /** Raw text instead of a JSON body, e.g. an HTML error page. */
  text?: string;
  contentType?: string;
};

export type FakeCall = { url: string; init?: RequestInit };

export type FakeFetch = FetchImpl & {
  calls: FakeCall[];
  /** Answers the oldest call still waiting. */
  respond(reply: FakeReply): void;
};

function toResponse({ status = 200, body, text, contentType }: FakeReply): Response {
  const payload = text ?? JSON.stringify(body ?? {});
  const type =
    contentType ?? (text === undefined ? 'application/json; charset=utf-8' : 'text/html');
  return new Response(payload, { status, headers: { 'content-type': type } });
}

/**
 * A transport whose answers the test releases one by one; a cancelled call fails the way
 * the platform's fetch does, with an abort error.
 */
export function createFakeFetch(): FakeFetch {
  const waiting: { resolve: (response: Response) => void }[] = [];
  const calls: FakeCall[] = [];
  const fake = ((url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      if (signal?.aborted) return reject(new DOMException('Aborted', 'AbortError'));
      const entry = { resolve };
      // A cancelled call leaves the queue, so the next answer goes to a call still waiting.
      signal?.addEventListener('abort', () => {
        const at = waiting.indexOf(entry);
        if (at >= 0) waiting.splice(at, 1);
        reject(new DOMException('Aborted', 'AbortError'));
      });
      waiting.push(entry);
    });
  }) as FakeFetch;
  fake.calls = calls;
  fake.respond = (reply) => {
    const next = waiting.shift();
    if (!next) throw new Error('no request is waiting');
    next.resolve(toResponse(reply));
  };
  return fake;
}
