/*
 * Works through the member screens with the keyboard and checks where the focus goes: it must stay
 * inside an open sheet and return to the opener when Escape closes it. One test does it all on one
 * page, so each part has to close what it opened before the next begins. It goes from single
 * screens to a payment sheet stacked on two others, and ends with an alert over the settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { launchBrowser, openApp, registerAccount, type AppPage } from './browser';

let browser: Browser;
let app: AppPage;

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await app?.close();
  await browser.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Compares at once without waiting, so the focus must have settled before this is called.
 */
const focused = (target: Locator) => target.evaluate((node) => node === document.activeElement);

/** What holds the focus: the name of the dialog it is inside, or "" when none. */
const focusDialog = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? '',
  );

/** Opens with the keyboard, closes with Escape, and expects the focus back on the opener. */
async function openAndEscape(page: Page, opener: Locator, heading: string): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: heading, exact: true }).waitFor({ state: 'detached' });
  // When the focused element is removed, the browser falls back to body. Waiting for the focus to
  // leave body gives the app time to hand it back before the check.
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.ok(await focused(opener), `focus returns to the opener of ${heading}`);
}

describe('member screens by keyboard', () => {
  it('keeps the focus in what is open and gives it back to its opener', async () => {
    const account = await registerAccount('focus');
    app = await openApp(browser, { signedIn: account });
    const { page } = app;
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByText('常用功能').waitFor();

    await openAndEscape(page, button(page, '设置'), '账号设置');
    await openAndEscape(page, button(page, '应用与帮助'), '应用与帮助');
    const card = page.getByRole('button', { name: /查看会员/ });
    await openAndEscape(page, card, '我的会员');

    // The payment sheet holds Tab while it is open.
    await card.click();
    await button(page, '开通 VIP').click();
    const buy = page.getByRole('button', { name: '立即开通 ¥12' });
    await buy.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('radio', { name: /支付宝/ }).waitFor();
    // focusDialog returns an empty string once the focus is outside a dialog, so a Tab that slips
    // out fails at that press; with step 0 the message says Tab 1.
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusDialog(page), '确认支付', `Tab ${step + 1} stays in the sheet`);
    }
    await page.keyboard.press('Escape');
    await page.getByRole('radio', { name: /支付宝/ }).waitFor({ state: 'detached' });
    assert.ok(await focused(buy), 'focus returns to the buy button');
    // Escape is expected to close one layer at a time, purchase first and then membership. Waiting
    // for each heading to go keeps the next key press for the layer below.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: '购买会员' }).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: '我的会员' }).waitFor({ state: 'detached' });

    // An alert over a full-screen sheet: only dialogs are modal, and Escape gives focus back.
    await button(page, '设置').click();
    await page.getByRole('tab', { name: '账号安全' }).click();
    // These values need only get the form as far as its confirmation. The dialog is left with
    // Escape, so the change is not confirmed and the old password need not be the real one.
    await page.getByLabel('旧密码').fill('first-pass-1');
    await page.getByLabel('新密码（8–128位）').fill('second-pass-2');
    await page.getByLabel('再次输入新密码').fill('second-pass-2');
    const change = button(page, '修改密码');
    await change.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '修改密码' }).waitFor();
    // Counts elements marked modal whose role is not dialog. A full-screen sheet that claimed to
    // be modal under another role would make this 1.
    const modalWithoutRole = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
          (node) => node.getAttribute('role') !== 'dialog',
        ).length,
    );
    assert.equal(modalWithoutRole, 0);
    await expectAccessible(page, 'alert over settings');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '修改密码' }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.ok(await focused(change), 'focus returns to the control that raised the alert');
    assert.deepEqual(app.errors, []);
  });
});
