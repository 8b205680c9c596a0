/*
 * Takes one new account through its whole life in a real browser: registration, a week of VIP, an
 * update check, a password reset by recovery code and the closing of the account. It is one long
 * test because stages need what earlier ones left behind: the code read after registration feeds
 * the reset, and the VIP bought is what the closing screen must name. The browser and the app are
 * shared with the hooks, so both are closed even when a step fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, leaveAndReturn, openApp, screenshot, type AppPage } from './browser';
import { openResetPage, resetWithCode } from './resetPassword';

let browser: Browser;
/**
 * Stays undefined when opening the app fails, hence the optional call in the closing hook.
 */
let app: AppPage | undefined;

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await app?.close();
  await browser.close();
});

/**
 * Exact, because Playwright otherwise matches a name by substring: 登录 would also match a button
 * named 退出登录.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Returns only once the dialog has left the page, so the caller's next click cannot land on it.
 */
async function answerDialog(page: Page, title: string, choice: string): Promise<void> {
  const shown = page.getByRole('dialog', { name: title });
  await shown.getByRole('button', { name: choice, exact: true }).click();
  await shown.waitFor({ state: 'detached' });
}

describe('a newcomer', () => {
  it('registers, buys VIP, checks for an update, recovers and closes after reading the loss', async () => {
    app = await openApp(browser);
    const { page } = app;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The time in base 36 keeps the name short and differs from run to run, so a repeat does not
    // ask for a name already taken.
    const name = `new_${Date.now().toString(36)}`;
    const password = 'first-pass-1';

    // Registration, and the code saved: the browser copies it and says so.
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('tab', { name: '免费注册', exact: true }).click();
    await page.getByLabel('登录账号').fill(name);
    await page.getByLabel('密码', { exact: true }).fill(password);
    await page.getByLabel('确认密码').fill(password);
    await button(page, '免费注册').click();
    const code = (await page.getByText(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/).textContent()) ?? '';
    await button(page, '打开保存菜单').click();
    await page.getByText('已复制', { exact: true }).waitFor();
    await button(page, '我已保存').click();
    await answerDialog(page, '确定已保存恢复码？', '已保存');

    // A week of VIP bought from 我的会员, and back to 我的会员 afterwards.
    await page.getByRole('button', { name: /查看会员/ }).click();
    await button(page, '开通 VIP').click();
    await page.getByText('立即开通 ¥12').click();
    await page.getByText('去支付', { exact: true }).click();
    await page.getByText('去支付 · 打开收银台').click();
    // The wait starts before the click, since a page opened during the click would otherwise be
    // missed.
    const opened = page.context().waitForEvent('page');
    await page.getByText('了解风险，继续').click();
    const cashier = await opened;
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await cashier.getByText('付款成功').waitFor();
    await cashier.close();
    await leaveAndReturn(page);
    await page.getByText('周卡 · 已增加 7 天（168 小时）').last().waitFor();
    await page.getByLabel('关闭支付确认').click();
    await page.getByText('‹ 返回').click();
    await page.getByRole('heading', { name: '购买会员' }).waitFor({ state: 'detached' });
    await button(page, '续费 VIP').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();

    // One press checks for an update.
    await button(page, '检查更新').click();
    await page.getByText('当前已是最新版本 0.1.97').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();

    // Recovery with the code on the reset page the app opens.
    await button(page, '退出登录').click();
    await answerDialog(page, '退出登录', '退出');
    // Differs from the first password, so signing in with it shows that the reset took hold.
    const recovered = 'second-pass-2';
    await resetWithCode(await openResetPage(page), { name, code, password: recovered });
    await page.getByRole('tab', { name: '登录', exact: true }).click();
    await page.getByLabel('登录账号').fill(name);
    await page.getByLabel('密码', { exact: true }).fill(recovered);
    await button(page, '登录').click();
    await page.getByText('常用功能').waitFor();

    // Closing names the VIP time it takes.
    await button(page, '应用与帮助').click();
    await page.getByRole('tab', { name: '账号注销' }).click();
    await page.getByText(/你的 VIP 还剩 \d+ 天 \d+ 小时，注销后剩余时长随账号作废/).waitFor();
    await screenshot(page, 'newcomer-closing');
    await page.getByLabel('当前密码').fill(recovered);
    await page.getByLabel('注销确认文字').fill('注销账号');
    await button(page, '申请注销并确认').click();
    await page
      .getByRole('dialog', { name: '确认永久注销' })
      .getByText(/你的 VIP 还剩/)
      .waitFor();
    await answerDialog(page, '确认永久注销', '确认注销');
    await answerDialog(page, '账号已注销', '确定');
    await page.getByLabel('登录账号').waitFor();
    // Compared last, so an error gathered at any stage of the visit fails the test.
    assert.deepEqual(app.errors, []);
  });
});
