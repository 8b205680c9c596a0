/*
 * Checks that a create or change whose answer is lost still takes effect and is reported to the
 * user as done. Each test fills in a form, plants the fault with lose just before submitting,
 * waits for the app's success message, and then asks the service directly what it holds. The tests
 * that close an account also check that the watch history and recent searches are gone from the
 * device. The current app is shared through one variable, which step uses for its screenshot and
 * the afterEach hook resets, along with the faults, before the next test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  addFault,
  clearFaults,
  launchBrowser,
  leaveAndReturn,
  openApp,
  registerAccount,
  screenshot,
  type Account,
  type AppPage,
  callApi,
} from './browser';
import { moderation, openWork } from './community';

// The service runs each create and change, then closes the connection instead of answering;
// the browser sends the request again, as it does when a kept-alive connection drops.
let browser: Browser;
/**
 * Undefined between tests, so a step that fails before an app is opened has no page to photograph
 * and just passes its error on.
 */
let app: AppPage | undefined;

before(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  if (app && app.errors.length === 0) await app.close();
  app = undefined;
  await clearFaults();
});
after(() => browser.close());

/**
 * Limited to POST, so reading the same route still gets an answer. With times 1 the first request
 * loses its answer and the repeat gets through; without times, or with 0, the field is left out
 * and the fault lasts until clearFaults.
 */
const lose = (route: string, times?: number) =>
  addFault({ route, method: 'POST', lose: true, ...(times && { times }) });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waits until the dialog has left the document, so the next step cannot act on the page while it
 * still lies on top.
 */
async function answerDialog(page: Page, title: string, choice: string): Promise<void> {
  const shown = page.getByRole('dialog', { name: title });
  await shown.waitFor();
  await shown.getByRole('button', { name: choice, exact: true }).click();
  await shown.waitFor({ state: 'detached' });
}

/**
 * Stores the opened app in the shared variable, where step and the afterEach hook find it.
 */
async function dashboard(member: Account): Promise<Page> {
  app = await openApp(browser, { signedIn: member });
  const { page } = app;
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('常用功能').waitFor();
  return page;
}

/** Fails with a screenshot named after the step, so a stuck screen can be seen. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (app) await screenshot(app.page, `lost-${name}`);
    throw error;
  }
}

describe('creates and changes whose answer is lost', () => {
  it('a registration shows its recovery code and makes one account', async () => {
    app = await openApp(browser);
    const { page } = app;
    // The time in base 36 gives a fresh name for each run, so the registration does not meet an
    // account from an earlier one.
    const name = `lost${Date.now().toString(36)}`;
    await step('register', async () => {
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await page.getByRole('tab', { name: '免费注册', exact: true }).click();
      await page.getByLabel('登录账号').fill(name);
      await page.getByLabel('密码', { exact: true }).fill('secret123');
      await page.getByLabel('确认密码').fill('secret123');
      await lose('/api/app/register', 1);
      await button(page, '免费注册').click();
      await page.getByText('请保存你的恢复码').waitFor();
      // Four groups of four capitals or digits, such as AB12-CD34-EF56-GH78. The code has to
      // survive the lost answer, as it comes with the reply to the registration.
      await page.getByText(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/).waitFor();
    });
    // Signing in directly shows that the account exists with the password typed, apart from what
    // the screen claims.
    assert.equal(
      (await callApi('/api/app/login', undefined, { name, password: 'secret123' })).status,
      200,
    );
  });

  it('feedback is stored once and the screen says it was sent', async () => {
    const member = await registerAccount('lostfb');
    const page = await dashboard(member);
    await step('feedback', async () => {
      await button(page, '问题反馈').click();
      await page.getByPlaceholder('请输入问题或建议（最多500字）').fill('答案丢了也只存一份');
      await button(page, '我的建议').click();
      await lose('/api/feedback', 1);
      // Playwright refuses to click a locator that matches several elements; last() picks one
      // should the name occur more than once.
      await button(page, '提交反馈').last().click();
      await page.getByText('反馈已提交').waitFor();
    });
    // The member is new, so the list can hold nothing but this feedback; a repeat stored as a
    // second entry would make it 2.
    const rows = (await callApi('/api/my-feedback?page=1', member.token)).body.rows as unknown[];
    assert.equal(rows.length, 1);
  });

  it('a comment is stored once and listed as awaiting review', async () => {
    const member = await registerAccount('lostcm');
    app = await openApp(browser, { signedIn: member });
    const { page } = app;
    await step('comment', async () => {
      await openWork(page);
      await page.getByRole('textbox', { name: '评论内容' }).fill('答案丢失的评论');
      await lose('/api/comments', 1);
      await page.getByRole('button', { name: '发送' }).click();
      await page.getByText('评论已提交，审核通过后公开。').waitFor();
      await page.getByText('答案丢失的评论').first().waitFor();
    });
    // Counts the entries with this text in the moderation list, where a repeated request taken for
    // a new comment would show up as a second one.
    const mine = (await moderation()).comments.filter((c) => c.content === '答案丢失的评论');
    assert.equal(mine.length, 1);
  });

  it('a password change says it went through', async () => {
    const member = await registerAccount('lostpw');
    const page = await dashboard(member);
    await step('password', async () => {
      await button(page, '账号设置').click();
      await page.getByRole('tab', { name: '账号安全' }).click();
      await page.getByLabel('旧密码').fill(member.password);
      await page.getByLabel('新密码（8–128位）').fill('changed-pass-2');
      await page.getByLabel('再次输入新密码').fill('changed-pass-2');
      await lose('/api/account/password', 1);
      await button(page, '修改密码').click();
      // The first dialog asks for confirmation and the second reports success, so the fault must
      // already be in place when the first is answered.
      await answerDialog(page, '修改密码', '确认修改');
      await answerDialog(page, '密码已修改', '确定');
    });
    // The new password must work at the service; the success dialog alone would not prove that.
    const signIn = { name: member.name, password: 'changed-pass-2' };
    assert.equal((await callApi('/api/app/login', undefined, signIn)).status, 200);
  });
});

/** The watch records the device holds for a user, read the way the app reads them. */
function storedHistory(page: Page, userId: number): Promise<string> {
  // The history is kept in pieces: the head names a slot and a count, and the pieces are numbered
  // from 0. With slot 1 and count 2, the keys ending in _1_0 and _1_1 are read and joined. Without
  // a head the result is an empty string, which is what the wipe checks expect.
  return page.evaluate(`(() => {
    const prefix = 'watch_progress_user_${userId}';
    const head = JSON.parse(localStorage.getItem(prefix + '_head') || 'null');
    if (!head) return '';
    return Array.from({ length: head.count }, (_, index) =>
      localStorage.getItem(prefix + '_' + head.slot + '_' + index) || '').join('');
  })()`);
}

/** Signed in with a watch record and a recent search on the device, on the closing tab. */
async function readyToClose(member: Account): Promise<{ page: Page; userId: number }> {
  // The progress is saved at the service before the app opens, so that the app has a record to
  // bring to the device.
  await callApi('/api/progress', member.token, { id: 101, position: 10 });
  const page = await dashboard(member);
  const userId = ((await callApi('/api/me', member.token)).body.user as { id: number }).id;
  // Waits until the history has reached the device. Otherwise the later check for an empty history
  // could pass without anything having been wiped.
  await page.waitForFunction(
    `(localStorage.getItem('watch_progress_user_${userId}_head') || '').length > 0`,
  );
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  // This search is made for its trace: it leaves the recent search that closing the account has to
  // remove.
  await page.getByLabel('搜索作品').fill('长安');
  await button(page, '搜索').click();
  await page.getByText('搜索结果').waitFor();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await button(page, '应用与帮助').click();
  await page.getByRole('tab', { name: '账号注销' }).click();
  // The form is filled in but not sent, so the caller can still plant its fault before
  // confirmClosing.
  await page.getByLabel('当前密码').fill(member.password);
  await page.getByLabel('注销确认文字').fill('注销账号');
  return { page, userId };
}

async function confirmClosing(page: Page): Promise<void> {
  await button(page, '申请注销并确认').click();
  await answerDialog(page, '确认永久注销', '确认注销');
}

async function expectWiped(page: Page, userId: number): Promise<void> {
  await page.getByRole('dialog', { name: '账号已注销' }).waitFor();
  await screenshot(page, 'lost-closing-confirmed');
  await answerDialog(page, '账号已注销', '确定');
  // The sign-in field shows that the app has left the account; storage is read after that.
  await page.getByLabel('登录账号').waitFor();
  assert.equal(await page.evaluate(`localStorage.getItem('search_recent_${userId}')`), null);
  assert.equal(await storedHistory(page, userId), '');
}

describe('closing whose answer is lost', () => {
  it('is confirmed by the repeat and wipes the device', async () => {
    const { page, userId } = await readyToClose(await registerAccount('lostclose'));
    await step('close-once', async () => {
      // The first request closes the account and loses its answer, so the repeat meets an account
      // that is already closed. The app has to take that as success.
      await lose('/api/account/delete', 1);
      await confirmClosing(page);
      await expectWiped(page, userId);
    });
  });

  it('wipes the device once any request meets the closed account, when every answer was lost', async () => {
    const member = await registerAccount('lostclose');
    const { page, userId } = await readyToClose(member);
    await step('close-always', async () => {
      // No count is given, so the repeats lose their answers too and the app gets no confirmation
      // from this route.
      await lose('/api/account/delete');
      await confirmClosing(page);
      // The progress text goes when the app has stopped trying; until then a request could still
      // be under way.
      await page.getByText('正在处理…').waitFor({ state: 'detached' });
      // The token from before the closing now gets the closed-account error, which proves that the
      // service did the work although the app could not learn of it.
      assert.equal((await callApi('/api/me', member.token)).body.error, '账号已注销');
      await clearFaults();
      // Coming back to the app asks the service again; its answer for the closed account is enough.
      await leaveAndReturn(page);
      // The screen closes first and storage is then polled, as the wipe need not be finished at
      // the moment the tab disappears.
      await page.getByRole('tab', { name: '账号注销' }).waitFor({ state: 'detached' });
      await page.waitForFunction(`localStorage.getItem('search_recent_${userId}') === null`);
      assert.equal(await storedHistory(page, userId), '');
    });
  });
});
