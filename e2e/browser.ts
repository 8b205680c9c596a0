import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import type { Fault } from '../devserver/src/faults';

function origin(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

const WEB_ORIGIN = origin(process.env.E2E_WEB_ORIGIN, 'E2E_WEB_ORIGIN');
export const API_ORIGIN = origin(process.env.E2E_API_ORIGIN, 'E2E_API_ORIGIN');
const SITE_ORIGIN = origin(process.env.E2E_SITE_ORIGIN, 'E2E_SITE_ORIGIN');

const CHROMIUM = '/usr/bin/chromium';
const SCREENSHOTS = join(__dirname, 'screenshots');
export const VIEWPORT = { width: 390, height: 844 };

export function launchBrowser(): Promise<Browser> {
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
  return chromium.launch({ executablePath: CHROMIUM, args });
}

export type AppPage = {
  page: Page;
  /** Path and query of every picture asked of the site origin, in order. */
  pictures: string[];
  /** Path and query of every request to the API origin, in order. */
  api: string[];
  close(): Promise<void>;
};

export type AppOptions = {
  /** Items in the app's web storage before it starts, such as a stored session. */
  storage?: Record<string, string>;
  reducedMotion?: boolean;
};

/** A fresh phone-sized browser context on the app, recording what it asks for. */
export async function openApp(browser: Browser, options: AppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  if (options.storage) {
    // Only on the first load: a reload must find what the app itself stored meanwhile.
    await context.addInitScript((items: Record<string, string>) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, options.storage);
  }
  const page = await context.newPage();
  const pictures: string[] = [];
  const api: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const path = url.pathname + url.search;
    if (url.origin === SITE_ORIGIN) pictures.push(path);
    else if (url.origin === API_ORIGIN && request.method() !== 'OPTIONS') api.push(path);
  });
  await page.goto(WEB_ORIGIN);
  return { page, pictures, api, close: () => context.close() };
}

async function control(method: 'POST' | 'DELETE', body?: Fault): Promise<void> {
  const response = await fetch(`${API_ORIGIN}/__control/faults`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok)
    throw new Error(`fault switch refused: ${response.status} ${await response.text()}`);
}

/** Signs in (or registers) through the API and returns the stored-session item the app reads. */
export async function sessionFor(
  name: string,
  password: string,
  register = false,
): Promise<Record<string, string>> {
  const response = await fetch(`${API_ORIGIN}/api/app/${register ? 'register' : 'login'}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password }),
  });
  const body = (await response.json()) as { token?: string; expiresAt?: number };
  if (!response.ok || !body.token) throw new Error(`sign-in of ${name} failed: ${response.status}`);
  return {
    'pelluna.app.session.v1': JSON.stringify({ token: body.token, expiresAt: body.expiresAt }),
  };
}

/** Replaces the service's announcements and marquees; none when called without lists. */
export async function publishNotices(
  notices: { announcements?: unknown[]; marquees?: unknown[] } = {},
) {
  const response = await fetch(`${API_ORIGIN}/__control/notices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(notices),
  });
  if (!response.ok) throw new Error(`notices refused: ${response.status}`);
}

/** Makes a route of the service misbehave until the faults are cleared. */
export const addFault = (fault: Fault) => control('POST', fault);
export const clearFaults = () => control('DELETE');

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
