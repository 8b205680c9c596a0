import { randomBytes } from 'node:crypto';

import type { Browser } from 'playwright-core';

import { API_ORIGIN, openApp, type AppPage, type OpenOptions } from './browser';
import { SESSION_KEY } from '../src/core/sessionRecord';

export type TestAccount = {
  name: string;
  password: string;
  token: string;
  expiresAt: number;
  recoveryCode: string;
};

/** A new ordinary member, registered through the API as the app would. */
export async function registerAccount(prefix = 'e2e'): Promise<TestAccount> {
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  const password = `pw-${randomBytes(6).toString('hex')}`;
  const response = await fetch(`${API_ORIGIN}/api/app/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password }),
  });
  const body = (await response.json()) as Partial<TestAccount>;
  if (response.status !== 200 || typeof body.token !== 'string')
    throw new Error(`registration of ${name} failed: ${response.status} ${JSON.stringify(body)}`);
  return {
    name,
    password,
    token: body.token,
    expiresAt: Number(body.expiresAt),
    recoveryCode: String(body.recoveryCode),
  };
}

/**
 * The app already signed in: the session record sits in web storage before the page loads, as
 * if the user had signed in earlier. A new account is registered unless one is given.
 */
export async function openSignedIn(
  browser: Browser,
  options: OpenOptions & { account?: TestAccount } = {},
): Promise<AppPage & { account: TestAccount }> {
  const account = options.account ?? (await registerAccount());
  const record = JSON.stringify({ token: account.token, expiresAt: account.expiresAt });
  const app = await openApp(browser, {
    ...options,
    storage: { ...options.storage, [SESSION_KEY]: record },
  });
  return { ...app, account };
}
