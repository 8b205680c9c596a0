// The website's password reset, reached the way the app leads there.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SITE_ORIGIN } from './browser';

/** Follows the sign-in form's forgotten-password link to the site tab it opens. */
export async function openResetPage(page: Page): Promise<Page> {
  const [site] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('忘记密码？前往网站使用恢复码找回').click(),
  ]);
  await site.waitForLoadState();
  assert.equal(site.url(), `${SITE_ORIGIN}/reset-password`);
  return site;
}

/** Sets a new password with the login name and recovery code, then closes the site tab. */
export async function resetWithCode(
  site: Page,
  { name, code, password }: { name: string; code: string; password: string },
): Promise<void> {
  await site.getByLabel('登录账号').fill(name);
  await site.getByLabel('恢复码').fill(code);
  await site.getByLabel('新密码').fill(password);
  await site.getByRole('button', { name: '重置密码' }).click();
  await site.getByText('密码已重置').waitFor();
  await site.close();
}
