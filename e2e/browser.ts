import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import type { Fault } from '../devserver/src/faults';
import { SCOPE_HEADER } from '../devserver/src/scope';
import { SESSION_KEY } from '../src/core/sessionRecord';

function origin(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

export const WEB_ORIGIN = origin(process.env.E2E_WEB_ORIGIN, 'E2E_WEB_ORIGIN');
export const API_ORIGIN = origin(process.env.E2E_API_ORIGIN, 'E2E_API_ORIGIN');
export const SITE_ORIGIN = origin(process.env.E2E_SITE_ORIGIN, 'E2E_SITE_ORIGIN');

/**
 * This test file's scope on the shared service. Every request the file makes, from its browsers
 * and from node, names it, so the faults, lines, notices, purchase switches and release it sets
 * reach its own requests only, and files run side by side.
 */
export const SCOPE = `e2e-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
const SCOPE_HEADERS = { [SCOPE_HEADER]: SCOPE };

const SERVICE_ORIGINS = new Set([WEB_ORIGIN, API_ORIGIN, SITE_ORIGIN]);
const unscopedFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  if (!URL.canParse(url) || !SERVICE_ORIGINS.has(new URL(url).origin))
    return unscopedFetch(input, init);
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : {}));
  // A test may speak for another caller by naming its scope.
  if (!headers.has(SCOPE_HEADER)) headers.set(SCOPE_HEADER, SCOPE);
  return unscopedFetch(input, { ...init, headers });
};

const CHROMIUM = '/usr/bin/chromium';
const SCREENSHOTS = join(__dirname, 'screenshots');
export const VIEWPORT = { width: 390, height: 844 };

/** Chromium whose every context (and `newPage`) sends this file's scope on every request. */
export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    // The player tests start videos without a tap, as the app does on a phone.
    '--autoplay-policy=no-user-gesture-required',
  ];
  // Chromium refuses to run as root inside its sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: CHROMIUM, args });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = (options = {}) =>
    newContext({
      ...options,
      extraHTTPHeaders: { ...options.extraHTTPHeaders, ...SCOPE_HEADERS },
    });
  return browser;
}

export type AppPage = {
  page: Page;
  /** Uncaught errors of the page, in order; a test that ends with any has found a crash. */
  errors: string[];
  /** Path and query of every picture asked of the site origin, in order. */
  pictures: string[];
  /** Path and query of every request to the API origin, in order. */
  api: string[];
  close(): Promise<void>;
};

export type Account = { name: string; password: string; token: string; expiresAt: number };

async function openSession(
  route: 'register' | 'login',
  name: string,
  password: string,
): Promise<Account> {
  const response = await fetch(`${API_ORIGIN}/api/app/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password }),
  });
  const body = (await response.json()) as { token?: string; expiresAt?: number };
  if (!response.ok || !body.token || !body.expiresAt) throw new Error(`${route} ${name} failed`);
  return { name, password, token: body.token, expiresAt: body.expiresAt };
}

/** A fresh ordinary member, registered through the API as the app would. */
export function registerAccount(prefix = 'e2e'): Promise<Account> {
  const name = `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
  return openSession('register', name, 'secret123');
}

/** A new session of an existing account, such as a demo user. */
export function signInAccount(name: string, password: string): Promise<Account> {
  return openSession('login', name, password);
}

/** Replaces the service's announcements and marquees; none when called without lists. */
export async function publishNotices(
  notices: { announcements?: unknown[]; marquees?: unknown[] } = {},
): Promise<void> {
  const response = await fetch(`${API_ORIGIN}/__control/notices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(notices),
  });
  if (!response.ok) throw new Error(`notices refused: ${response.status}`);
}

export type AppOptions = {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  reducedMotion?: 'reduce' | 'no-preference';
  /** Runs in the page before the app's own scripts. */
  init?: () => void;
  /**
   * Signed in as this account: its session record is in web storage before the app loads, as
   * if the user had signed in earlier.
   */
  signedIn?: Account;
  /** Other web storage items present before the app loads (an acknowledgement, say). */
  storage?: Record<string, string>;
  /**
   * The page's timers run on Playwright's clock, which keeps real time until the test moves it
   * on (`page.clock.runFor`), so a test can see seconds pass without waiting for them.
   */
  clock?: boolean;
};

/** A fresh phone-sized browser context on the app, recording what it asks for. */
export async function openApp(browser: Browser, options: AppOptions = {}): Promise<AppPage> {
  const { signedIn } = options;
  const items = {
    ...options.storage,
    ...(signedIn && {
      [SESSION_KEY]: JSON.stringify({ token: signedIn.token, expiresAt: signedIn.expiresAt }),
    }),
  };
  const storageState: BrowserContextOptions['storageState'] = {
    cookies: [],
    origins: [
      {
        origin: WEB_ORIGIN,
        localStorage: Object.entries(items).map(([name, value]) => ({ name, value })),
      },
    ],
  };
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState,
    reducedMotion: options.reducedMotion,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // tsx keeps function names with a helper that the page lacks; page functions need it too.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  if (options.init) await page.addInitScript(options.init);
  if (options.clock) await context.clock.install();
  const pictures: string[] = [];
  const api: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const path = url.pathname + url.search;
    if (url.origin === SITE_ORIGIN) pictures.push(path);
    else if (url.origin === API_ORIGIN && request.method() !== 'OPTIONS') api.push(path);
  });
  await page.goto(WEB_ORIGIN);
  return { page, errors, pictures, api, close: () => context.close() };
}

async function control(method: 'POST' | 'DELETE', body?: Fault): Promise<void> {
  // Node's fetch names the API origin's own host, which the service answers to.
  const response = await fetch(`${API_ORIGIN}/__control/faults`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok)
    throw new Error(`fault switch refused: ${response.status} ${await response.text()}`);
}

/** Makes a route of the service misbehave until the faults are cleared. */
export const addFault = (fault: Fault) => control('POST', fault);
export const clearFaults = () => control('DELETE');

/**
 * Leaves the page and comes back, as the user does for the cashier tab. Playwright keeps every
 * page visible, so the page is told it was hidden and shown again.
 */
/** A call to the service's API as a client makes it: a GET, or a POST of a JSON body. */
export async function callApi(path: string, token?: string, body?: unknown) {
  const response = await fetch(API_ORIGIN + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Changes the service's purchase switches; `null` restores the defaults. */
export async function setPurchase(settings: Record<string, unknown> | null): Promise<void> {
  const response = await fetch(`${API_ORIGIN}/__control/purchase`, {
    method: settings ? 'POST' : 'DELETE',
    headers: settings ? { 'content-type': 'application/json' } : undefined,
    body: settings ? JSON.stringify(settings) : undefined,
  });
  if (!response.ok) throw new Error(`purchase switch refused: ${response.status}`);
}

/** Switches line 2 of the dual-line video off ([1]) or on ([1, 2]). */
export async function setLines(available: (1 | 2)[]): Promise<void> {
  const response = await fetch(`${API_ORIGIN}/__control/lines`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ available }),
  });
  if (!response.ok) throw new Error(`line switch refused: ${response.status}`);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
