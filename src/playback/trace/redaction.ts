import { SESSION_TOKEN_DIGITS } from '../../core/sessionToken';

const LINK_HIDDEN = '[链接已隐藏]';
const TOKEN_HIDDEN = '[令牌已隐藏]';

const ADDRESS = /https?:\/\/\S*/gi;
const BEARER = /Bearer\s+\S+/gi;
// Bordered by anything that is not a hex digit, so a token glued to a name ("sid_<hex>") goes too.
const HEX_TOKEN = new RegExp(`(?<![0-9a-f])${SESSION_TOKEN_DIGITS}(?![0-9a-f])`, 'gi');

/** A text with every address and token hidden, cut to `max` characters. */
export function redact(value: unknown, max: number): string {
  return String(value)
    .replace(ADDRESS, LINK_HIDDEN)
    .replace(BEARER, TOKEN_HIDDEN)
    .replace(HEX_TOKEN, TOKEN_HIDDEN)
    .slice(0, max);
}

/** A finite number, or 0. */
export function finiteOrZero(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Appends and drops the oldest items beyond `max`. */
export function pushBounded<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}
