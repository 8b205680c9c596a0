import { ApiError } from './errors';
import { INVALID_API_PATH, NOT_JSON } from './messages';
import { readJSONBody } from './requests';
import { API_ORIGIN } from './settings';
import type { FetchImpl } from '../platform/http/types';

// Servers route on the decoded path, some merging repeated slashes or ignoring case, so
// "/api/%61dmin/" or "/api//admin/" reach the same route as "/api/admin/".
function mayReachAdmin(pathname: string): boolean {
  let routed: string;
  try {
    routed = decodeURIComponent(pathname).replace(/\/{2,}/g, '/');
  } catch {
    return true;
  }
  // Dot segments left after decoding came escaped ("..%2f") and may still be resolved there.
  return routed.toLowerCase().startsWith('/api/admin/') || /(^|\/)\.\.?(\/|$)/.test(routed);
}

/**
 * The absolute address of a service route. Only "/api/" routes on the API origin pass, and the
 * administration routes never do, however the path spells them.
 */
export function apiURL(path: string): string {
  if (!path.startsWith('/api/')) throw new Error(INVALID_API_PATH);
  const resolved = new URL(path, API_ORIGIN);
  if (resolved.origin !== new URL(API_ORIGIN).origin) throw new Error(INVALID_API_PATH);
  if (!resolved.pathname.startsWith('/api/')) throw new Error(INVALID_API_PATH);
  if (mayReachAdmin(resolved.pathname)) throw new Error(INVALID_API_PATH);
  return resolved.href;
}

export type SignedCall = {
  fetchImpl: FetchImpl;
  url: string;
  body: unknown;
  token: string | null;
  platform: string;
  signal: AbortSignal;
  /** The action's key, sent with every POST so the service answers a resend once. */
  requestKey?: string;
};

/** Sends one request and reads its JSON answer; the status is left to the caller. */
export async function sendJSON({
  fetchImpl,
  url,
  body,
  token,
  platform,
  signal,
  requestKey,
}: SignedCall) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'User-Agent': `PellunaApp/0.1 ${platform}`,
  };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined && requestKey) headers['Idempotency-Key'] = requestKey;
  const response = await fetchImpl(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    credentials: 'omit',
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
  });
  try {
    return { status: response.status, body: await readJSONBody(response) };
  } catch (error) {
    // A cancelled read is the caller's to explain; anything else means the answer was not JSON.
    if (signal.aborted) throw error;
    throw new ApiError(NOT_JSON, response.status);
  }
}
