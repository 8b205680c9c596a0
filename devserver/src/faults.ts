import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { scopeOf, UNSCOPED } from './scope';

export type ListenerName = 'api' | 'site' | 'web';

/**
 * One way to make a route misbehave. `route` is a path matched exactly, or a prefix when it
 * ends in "*"; a route with "?" is matched against the path and query. Without `status`,
 * `drop`, `stall` or `lose` the fault only adds `delayMs`.
 */
export type Fault = {
  route: string;
  listener?: ListenerName;
  method?: string;
  delayMs?: number;
  /** Answer with this status instead of the route. */
  status?: number;
  /**
   * Body type of a forced status: the JSON `{ error }` record (default), an HTML error page, or
   * `body` sent as an HLS playlist.
   */
  format?: 'json' | 'html' | 'm3u8';
  /** Replaces the default body of a forced status: a text for HTML, any JSON value for JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the status line and headers, then never finish the body. */
  stall?: boolean;
  /** Let the route run and commit, then close the connection instead of answering. */
  lose?: boolean;
  /** Apply to this many requests, then remove the fault. */
  times?: number;
};

/** The faults of one caller scope (or of unscoped callers). */
export type FaultSet = {
  list: () => Fault[];
  /** Adds faults; one for the same route, listener and method replaces the earlier one. */
  add: (...faults: Fault[]) => void;
  /** Removes the faults of a route, or all of them. */
  clear: (route?: string) => void;
  /** The first fault that matches a request, counting it against `times`. */
  take: (listener: ListenerName, method: string, url: string) => Fault | null;
};

/**
 * The unscoped faults (of the command line and of callers without a scope), which every request
 * meets, and one set per caller scope, which only that scope's requests meet, before the
 * unscoped ones.
 */
export type FaultRegistry = FaultSet & { scope: (id: string) => FaultSet };

function createFaultSet(): FaultSet {
  let faults: Fault[] = [];
  const sameSlot = (a: Fault, b: Fault) =>
    a.route === b.route && a.listener === b.listener && a.method === b.method;
  return {
    list: () => faults.map((fault) => ({ ...fault })),
    add: (...added) => {
      for (const fault of added)
        faults = [...faults.filter((existing) => !sameSlot(existing, fault)), { ...fault }];
    },
    clear: (route) => {
      faults = route === undefined ? [] : faults.filter((fault) => fault.route !== route);
    },
    take: (listener, method, url) => {
      const fault = faults.find((candidate) => faultMatches(candidate, listener, method, url));
      if (!fault) return null;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) faults = faults.filter((candidate) => candidate !== fault);
      }
      return { ...fault };
    },
  };
}

export function createFaultRegistry(initial: readonly Fault[] = []): FaultRegistry {
  const unscoped = createFaultSet();
  const scopes = new Map<string, FaultSet>();
  // A scope's set lives while it holds faults, so scopes that set nothing cost nothing.
  const scopeSet = (id: string): FaultSet => ({
    list: () => scopes.get(id)?.list() ?? [],
    add: (...faults) => {
      const own = scopes.get(id) ?? createFaultSet();
      own.add(...faults);
      scopes.set(id, own);
    },
    clear: (route) => {
      const own = scopes.get(id);
      own?.clear(route);
      if (own?.list().length === 0) scopes.delete(id);
    },
    take: (listener, method, url) =>
      scopes.get(id)?.take(listener, method, url) ?? unscoped.take(listener, method, url),
  });
  unscoped.add(...initial);
  return { ...unscoped, scope: (id) => (id === UNSCOPED ? unscoped : scopeSet(id)) };
}

function faultMatches(fault: Fault, listener: ListenerName, method: string, url: string): boolean {
  if (fault.listener !== undefined && fault.listener !== listener) return false;
  if (fault.method !== undefined && fault.method.toUpperCase() !== method) return false;
  const target = fault.route.includes('?') ? url : (url.split('?')[0] ?? '');
  return fault.route.endsWith('*')
    ? target.startsWith(fault.route.slice(0, -1))
    : target === fault.route;
}

/** Paths that faults and added latency never touch, so a test can always switch them off again. */
export const CONTROL_PREFIX = '/__control/';

/** Applies the registry (and a latency added to every request) to every route of one listener. */
export function installFaults(
  app: FastifyInstance,
  registry: FaultRegistry,
  listener: ListenerName,
  latencyMs: number,
): void {
  // Requests whose answer is lost after the route has done its work.
  const losing = new WeakSet<FastifyRequest>();
  app.addHook('onSend', async (request, _reply, payload) => {
    if (losing.has(request)) request.raw.socket.destroy();
    return payload;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(CONTROL_PREFIX)) return;
    if (latencyMs > 0) await sleep(latencyMs, undefined, { ref: false });
    const fault = registry.scope(scopeOf(request)).take(listener, request.method, request.url);
    if (!fault) return;
    if (fault.delayMs !== undefined && fault.delayMs > 0)
      await sleep(fault.delayMs, undefined, { ref: false });
    if (fault.lose) {
      losing.add(request);
      return;
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.stall) {
      stall(request, reply, fault);
      return reply;
    }
    if (fault.status !== undefined) return sendForcedStatus(request, reply, fault, fault.status);
  });
}

function stall(request: FastifyRequest, reply: FastifyReply, fault: Fault): void {
  reply.hijack();
  const json = request.url.startsWith('/api/');
  const headers: Record<string, string> = {
    'content-type': json ? 'application/json; charset=utf-8' : 'application/octet-stream',
  };
  // Headers set earlier in the chain (CORS) must still reach a browser, or it reports a network error instead.
  for (const [name, value] of Object.entries(reply.getHeaders()))
    if (typeof value === 'string') headers[name] = value;
  Object.assign(headers, fault.headers);
  request.raw.socket.setTimeout(0);
  reply.raw.writeHead(fault.status ?? 200, headers);
  reply.raw.write(json ? '{"' : ' ');
}

function sendForcedStatus(
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Fault,
  status: number,
) {
  reply.code(status);
  if (status === 429) reply.header('Retry-After', '5');
  if (fault.headers) reply.headers(fault.headers);
  if (fault.format === 'm3u8') {
    const playlist = typeof fault.body === 'string' ? fault.body : '#EXTM3U\n';
    return reply
      .type('application/vnd.apple.mpegurl')
      .send(request.method === 'HEAD' ? '' : playlist);
  }
  if (fault.format === 'html') {
    const page = typeof fault.body === 'string' ? fault.body : errorPage(status);
    return reply.type('text/html; charset=utf-8').send(request.method === 'HEAD' ? '' : page);
  }
  return reply
    .type('application/json; charset=utf-8')
    .send(fault.body ?? { error: defaultErrorText(status) });
}

function defaultErrorText(status: number): string {
  if (status === 429) return '请求过于频繁，请稍后再试';
  if (status === 404) return '资源不存在';
  if (status === 401) return '登录已失效，请重新登录';
  if (status >= 500) return '服务器暂时不可用，请稍后重试';
  return '请求失败，请重试';
}

/** What a gateway in front of a real service shows when the service behind it is down. */
function errorPage(status: number): string {
  return (
    `<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title>${status} 服务暂时不可用</title></head>` +
    `<body><h1>${status}</h1><p>服务暂时不可用，请稍后再试。</p><hr><p>pelluna-gateway</p></body></html>\n`
  );
}
