import {
  DEFAULT_TIMEOUT_MS,
  throwIfCancelled,
  untilCancelled,
  withCancelHandle,
} from './cancellation';
import { ApiError } from './errors';
import { recordOf, textOr } from './json';
import {
  INVALID_API_PATH,
  LOAD_FAILED,
  NOT_JSON,
  UNSUPPORTED_IMAGE,
  UNSUPPORTED_MEDIA,
} from './messages';
import { API_ORIGIN, IMAGE_ORIGIN } from './settings';
import { platformFetch } from '../platform/http/http';
import type { FetchImpl } from '../platform/http/types';

export { API_ORIGIN, IMAGE_ORIGIN };

export type RequestOptions = {
  fetchImpl?: FetchImpl;
  signal?: AbortSignal;
  timeoutMs?: number;
};

/** Reads a JSON answer: the content type decides before the status does. */
export async function readJSONBody(response: Response): Promise<unknown> {
  if (!(response.headers.get('content-type') ?? '').includes('application/json')) {
    return Promise.reject(new Error(NOT_JSON));
  }
  return JSON.parse(await response.text()) as unknown;
}

/** The service's own "error" text of an answer body, if it has one. */
export function serviceErrorText(body: unknown): string | undefined {
  return textOr(recordOf(body).error, '') || undefined;
}

/** Anonymous GET of an "/api/" route, with a time-out and caller cancellation. */
export async function requestJSON(path: string, options: RequestOptions = {}): Promise<unknown> {
  if (!path.startsWith('/api/')) throw new Error(INVALID_API_PATH);
  const fetchImpl = options.fetchImpl ?? platformFetch;
  return withCancelHandle(
    options.signal,
    options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    async (handle) => {
      const response = await fetchImpl(API_ORIGIN + path, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        credentials: 'omit',
        signal: handle,
      });
      const body = await readJSONBody(response);
      if (response.status >= 200 && response.status < 300) return body;
      throw new ApiError(serviceErrorText(body) ?? LOAD_FAILED, response.status);
    },
  );
}

// Home routes that several screens read at start-up; concurrent readers share one request.
const SHARED_ROUTES = new Set([
  '/api/videos',
  '/api/videos?view=home',
  '/api/collections',
  '/api/home-sections',
]);
const inFlight = new Map<string, Promise<unknown>>();

/** The public read: like `requestJSON`, with shared in-flight reads for the home routes. */
export function getJSON(path: string, options: RequestOptions = {}): Promise<unknown> {
  if (!SHARED_ROUTES.has(path) || 'fetchImpl' in options || 'timeoutMs' in options) {
    return requestJSON(path, options);
  }
  try {
    throwIfCancelled(options.signal);
  } catch (error) {
    return Promise.reject(error);
  }
  let shared = inFlight.get(path);
  if (!shared) {
    const request = requestJSON(path);
    shared = request;
    inFlight.set(path, request);
    const release = () => {
      if (inFlight.get(path) === request) inFlight.delete(path);
    };
    request.then(release, release);
  }
  return options.signal ? untilCancelled(shared, options.signal) : shared;
}

/** An absolute media address; media only ever come from the API origin. */
export function mediaURL(path: string): string {
  const resolved = new URL(path, API_ORIGIN);
  if (resolved.origin !== new URL(API_ORIGIN).origin) throw new Error(UNSUPPORTED_MEDIA);
  return resolved.href;
}

/** An absolute image address on the site origin; the API host's image addresses move there. */
export function imageURL(path: string): string {
  const resolved = new URL(path, IMAGE_ORIGIN);
  const site = new URL(IMAGE_ORIGIN);
  if (resolved.hostname === new URL(API_ORIGIN).hostname) {
    resolved.protocol = site.protocol;
    resolved.host = site.host;
  }
  if (resolved.origin !== site.origin) throw new Error(UNSUPPORTED_IMAGE);
  return resolved.href;
}

type ThumbnailRule = { pattern: RegExp; defaultWidth: number; widths: readonly number[] };

const PICTURE_WIDTHS = [320, 480, 640, 960] as const;
const THUMBNAIL_RULES: readonly ThumbnailRule[] = [
  { pattern: /^\/(cover|collection-cover)\/\d+$/, defaultWidth: 480, widths: PICTURE_WIDTHS },
  { pattern: /^\/banner\/\d+$/, defaultWidth: 640, widths: PICTURE_WIDTHS },
  {
    pattern: /^\/column-background\/[0-9a-f]{32}\.jpg$/,
    defaultWidth: 640,
    widths: PICTURE_WIDTHS,
  },
  {
    pattern: /^\/announcement-image\/[0-9a-f]{32}\.jpg$/,
    defaultWidth: 640,
    widths: PICTURE_WIDTHS,
  },
  { pattern: /^\/brand-image\/[0-9a-f]{32}\.png$/, defaultWidth: 192, widths: [96, 192] },
];

/** A sized thumbnail address for the website's pictures; other addresses come back unchanged. */
export function coverThumbnailURL(address: string, width?: number): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.origin !== new URL(IMAGE_ORIGIN).origin) return address;
  const rule = THUMBNAIL_RULES.find(({ pattern }) => pattern.test(url.pathname));
  if (!rule) return address;
  const chosen = width !== undefined && rule.widths.includes(width) ? width : rule.defaultWidth;
  url.searchParams.set('w', String(chosen));
  return url.href;
}
