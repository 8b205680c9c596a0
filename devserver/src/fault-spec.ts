/*
 * Builds checked `Fault` records from either an untyped value or a command-line text. The text
 * form is only split into a loose record and then handed to `parseFault`, so ranges and forbidden
 * combinations are judged in one place. A refusal is returned as `ok: false` with its message, not
 * thrown, and the first one ends the check.
 */
import type { Fault, ListenerName } from './faults';

const LISTENERS: readonly ListenerName[] = ['api', 'site', 'web'];
const MAX_DELAY_MS = 120_000;
const HEADER_NAME = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/;

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/** Checks a fault sent to the control route; the text of a refusal names the offending member. */
export function parseFault(input: unknown): Parsed<Fault> {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return refuse('故障必须是一个对象');
  const record: Record<string, unknown> = { ...input };
  const { route, listener, method, delayMs, status, format, headers, drop, stall, lose, times } =
    record;
  if (typeof route !== 'string' || !route.startsWith('/') || route.length > 500)
    return refuse('route 必须是以 / 开头的路径');
  // Members are copied over one by one after their check, so unknown ones are dropped and omitted
  // ones stay absent.
  const fault: Fault = { route };
  if (listener !== undefined) {
    const name = LISTENERS.find((candidate) => candidate === listener);
    if (!name) return refuse('listener 只能是 api、site 或 web');
    fault.listener = name;
  }
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]{3,7}$/.test(method)) return refuse('method 无效');
    // The registry compares methods as written when it replaces a fault, so `post` and `POST` must
    // become the same text.
    fault.method = method.toUpperCase();
  }
  if (delayMs !== undefined) {
    if (!isInteger(delayMs, 0, MAX_DELAY_MS))
      return refuse(`delayMs 必须是 0 到 ${MAX_DELAY_MS} 之间的整数`);
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (!isInteger(status, 100, 599)) return refuse('status 必须是 100 到 599 之间的整数');
    fault.status = status;
  }
  if (format !== undefined) {
    if (format !== 'json' && format !== 'html' && format !== 'm3u8')
      return refuse('format 只能是 json、html 或 m3u8');
    fault.format = format;
  }
  // Goes by presence, so an explicit `null` is kept too; any value is accepted here.
  if ('body' in record) fault.body = record.body;
  if (headers !== undefined) {
    if (typeof headers !== 'object' || headers === null || Array.isArray(headers))
      return refuse('headers 必须是对象');
    const entries = Object.entries(headers);
    // Node throws on a malformed header name or a line break in a value when the header is set,
    // which would be in the middle of an answer.
    if (
      !entries.every(
        ([name, value]) =>
          HEADER_NAME.test(name) && typeof value === 'string' && !/[\r\n]/.test(value),
      )
    ) {
      return refuse('headers 的名称或取值无效');
    }
    fault.headers = Object.fromEntries(entries.map(([name, value]) => [name, String(value)]));
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') return refuse('drop 必须是布尔值');
    fault.drop = drop;
  }
  if (stall !== undefined) {
    if (typeof stall !== 'boolean') return refuse('stall 必须是布尔值');
    fault.stall = stall;
  }
  if (lose !== undefined) {
    if (typeof lose !== 'boolean') return refuse('lose 必须是布尔值');
    fault.lose = lose;
  }
  // `stall` with a `status` is allowed, since a stalled answer still sends its status line. `drop:
  // false` beside a status passes too.
  if (fault.drop && (fault.stall || fault.status !== undefined))
    return refuse('drop 不能与 stall 或 status 同时使用');
  if (fault.lose && (fault.drop || fault.stall || fault.status !== undefined))
    return refuse('lose 不能与 drop、stall 或 status 同时使用');
  if (times !== undefined) {
    // Zero is refused because the registry decrements before it compares, so such a fault would
    // still hit once.
    if (!isInteger(times, 1, 1_000_000)) return refuse('times 必须是正整数');
    fault.times = times;
  }
  return { ok: true, value: fault };
}

/**
 * Reads the command line's ROUTE=SPEC, where SPEC is a comma-separated list of: a status code
 * ("502"), "html", "json" or "m3u8", "drop", "stall", "lose", "delay:MS", "times:N" and
 * "on:api|site|web".
 * Example: "/api/featured=502,html", "/cover/*=429,times:3", "/api/videos=delay:3000".
 */
export function parseFaultArgument(argument: string): Parsed<Fault> {
  // The last `=` splits, so a route may hold a query: `/api/videos?page=2=502` gives route
  // `/api/videos?page=2` and status 502. An index of 0 means an empty route, -1 no `=` at all.
  const split = argument.lastIndexOf('=');
  if (split <= 0) return refuse(`故障格式应为 路径=规则：${argument}`);
  const fault: Record<string, unknown> = { route: argument.slice(0, split) };
  for (const item of argument
    .slice(split + 1)
    .split(',')
    .filter((part) => part !== '')) {
    const [name = '', value = ''] = item.split(':', 2);
    // Only the shape is tested here: `999` is taken as a status and then refused by `parseFault`.
    if (/^\d{3}$/.test(item)) fault.status = Number(item);
    else if (item === 'html' || item === 'json' || item === 'm3u8') fault.format = item;
    else if (item === 'drop' || item === 'stall' || item === 'lose') fault[item] = true;
    else if ((name === 'delay' || name === 'latency') && /^\d+$/.test(value))
      fault.delayMs = Number(value);
    else if (name === 'times' && /^\d+$/.test(value)) fault.times = Number(value);
    else if (name === 'on') fault.listener = value;
    else return refuse(`无法识别的故障规则：${item}`);
  }
  return parseFault(fault);
}

function isInteger(value: unknown, min: number, max: number): value is number {
  // Both bounds are inclusive. Numeric text such as "5" fails, which is why `parseFaultArgument`
  // converts its digits first.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function refuse(error: string): { ok: false; error: string } {
  return { ok: false, error };
}
