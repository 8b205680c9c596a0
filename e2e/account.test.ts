/*
 * Drives the account screens of the app in a real browser, against a server whose releases, owner
 * replies and faults the test sets through control routes. A short test covers the trial switch in
 * an app of its own; the other is one long walk from registration to closing the account. The
 * walk's steps depend on each other: the recovery code, the current password, the second API
 * session and the feedback report made early are used again later. The UI performs the actions,
 * while direct API calls prepare state or confirm what the server now holds. Page errors and
 * console lines are gathered throughout and judged at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  addFault,
  API_ORIGIN,
  clearFaults,
  launchBrowser,
  openApp,
  screenshot,
  type AppPage,
  callApi,
} from './browser';
import { openResetPage, resetWithCode } from './resetPassword';
import { screenSettled } from './settle';

let browser: Browser;
/**
 * Shared on purpose: the long test assigns it, walk reads its list of requested API paths, and the
 * closing hook shuts it.
 */
let app: AppPage;

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The app is undefined when the long test did not get as far as opening it, hence the optional
  // call.
  await app?.close();
  await browser.close();
  // Release settings and faults live on the server and outlast the browser, so they are reset here
  // for whatever runs next.
  await control('DELETE', '/__control/release');
  await clearFaults();
});

async function control(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const response = await fetch(API_ORIGIN + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  // A refused control call stops the test here with the server's own text; otherwise it would
  // surface later as a puzzling timeout in the UI.
  assert.ok(response.ok, `${path}: ${response.status} ${await response.text()}`);
}

/**
 * The exact match matters because labels contain one another: a loose 登录 would also find 退出登录.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
async function answerDialog(page: Page, title: string, choice: string): Promise<void> {
  const shown = dialog(page, title);
  await shown.waitFor();
  await shown.getByRole('button', { name: choice, exact: true }).click();
  // Waiting until the dialog has left the page keeps the next click from landing on it, and lets a
  // later dialog with the same title be recognised as a new one.
  await shown.waitFor({ state: 'detached' });
}
/**
 * Defining the property on the document itself hides the browser's own value, and configurable
 * allows a second call to redefine it. Listeners hear nothing from the definition, so the event is
 * sent by hand.
 */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // Given as text: the test runner's transpiler would wrap a named getter in a helper the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      value: '${visible ? 'visible' : 'hidden'}',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}
async function signIn(page: Page, name: string, password: string): Promise<void> {
  // The form keeps the mode it was left in.
  await page.getByRole('tab', { name: '登录', exact: true }).click();
  await page.getByText('登录Pelluna短剧').waitFor();
  await page.getByLabel('登录账号').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await button(page, '登录').last().click();
  // The dashboard text marks a finished sign-in, so callers may use the account straight after
  // this returns.
  await page.getByText('常用功能').waitFor();
}
/**
 * The watch records the device holds for a user, read the way the app reads them, when they
 * include `part`; false otherwise.
 */
function historyIncluding({ userId, part }: { userId: number; part: string }): string | false {
  // Playwright sends this function to the page as source text, so it must stay self-contained: no
  // module variables or imports, and a single argument for both values.
  const prefix = `watch_progress_user_${userId}`;
  // The head says where the text lies. With count 3 and slot 1 the pieces are read from the keys
  // ending _1_0, _1_1 and _1_2. No head means no history.
  const head = JSON.parse(localStorage.getItem(`${prefix}_head`) || 'null') as {
    count: number;
    slot: number;
  } | null;
  const text = head
    ? Array.from(
        { length: head.count },
        (_, index) => localStorage.getItem(`${prefix}_${head.slot}_${index}`) || '',
      ).join('')
    : '';
  // The pieces are joined before the search, since the wanted part may straddle two of them.
  // Returning the text or false lets the same function serve as a wait condition and as a reader.
  return text.includes(part) ? text : false;
}
async function storedHistory(page: Page, userId: number): Promise<string> {
  // Every string includes the empty part, so this returns the whole history, or an empty string
  // when there is none.
  return (await page.evaluate(historyIncluding, { userId, part: '' })) || '';
}
/** A screenshot once a sheet has finished sliding in. */
async function sheetShot(page: Page, name: string): Promise<void> {
  await screenSettled(page);
  await screenshot(page, name);
}
/**
 * Both storages are dumped as one string, so a single search covers keys and values alike.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));

describe('account', () => {
  it('announces the trial-flow test switch on and off', async () => {
    await addFault({
      route: '/api/membership',
      status: 200,
      body: { membership: { enabled: false, level: 'guest', lifetime: false, vipUntil: 0 } },
    });
    const trial = await openApp(browser);
    try {
      await trial.page.getByRole('tab', { name: '我的', exact: true }).click();
      await trial.page.getByRole('switch', { name: '开启试看流程测试', checked: false }).click();
      await trial.page.getByRole('switch', { name: '关闭试看流程测试', checked: true }).waitFor();
    } finally {
      // The fault is cleared even after a failure, or the long test would be given this guest
      // membership too.
      await clearFaults();
      await trial.close();
    }
  });

  it('registers, keeps the code, manages the account, talks with the owner and closes', async () => {
    app = await openApp(browser);
    const { page } = app;
    // The walk reads the clipboard back to compare the copied code, which the browser refuses
    // without this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const pageErrors: string[] = [];
    const consoleLines: string[] = [];
    // The listeners are attached before the first step so that errors and lines from the whole
    // walk are caught.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => consoleLines.push(message.text()));
    await control('DELETE', '/__control/release');

    try {
      await walk(page, pageErrors, consoleLines);
    } catch (error) {
      // The picture is taken while the page still shows the failing step; the error is then
      // rethrown so the test fails with its real cause.
      await screenshot(page, 'account-failure');
      throw error;
    }
  });
});

async function walk(page: Page, pageErrors: string[], consoleLines: string[]): Promise<void> {
  // The time in base 36 gives each run a fresh name, so a server that still holds an earlier run's
  // account does not refuse the registration.
  const name = `walker_${Date.now().toString(36)}`;
  const password = 'first-pass-1';

  // A Han name is refused on the device.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('登录Pelluna短剧').waitFor();
  await screenshot(page, 'account-sign-in');
  // The mode switch is a pair of tabs, the chosen one announced.
  await page.getByRole('tab', { name: '登录', exact: true, selected: true }).waitFor();
  await page.getByRole('tab', { name: '免费注册', exact: true }).click();
  await page.getByText('温馨提示').waitFor();
  await page.getByRole('tab', { name: '免费注册', exact: true, selected: true }).waitFor();
  // The mode switch carries the same words but has the role of a tab, so the submit button is the
  // one match.
  assert.equal(await button(page, '免费注册').count(), 1);
  await page.getByLabel('登录账号').fill('张三');
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByLabel('确认密码').fill(password);
  await button(page, '免费注册').last().click();
  await dialog(page, '用户名不符合要求').waitFor();
  // The dialog alone would not show where the refusal came from; the absence of a register request
  // proves the name was stopped on the device.
  assert.ok(!app.api.some((path) => path.startsWith('/api/app/register')));
  await answerDialog(page, '用户名不符合要求', '确定');

  // Registration shows the code once; it reaches only the clipboard.
  await page.getByLabel('登录账号').fill(name);
  await screenshot(page, 'account-registration');
  await button(page, '免费注册').last().click();
  await page.getByText('请保存你的恢复码').waitFor();
  const code = (await page.getByText(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/).textContent()) ?? '';
  // Four groups of four characters and three hyphens make 19. The check also turns a missing text,
  // replaced by an empty string, into a clear failure.
  assert.match(code, /^[A-Z0-9-]{19}$/);
  await screenshot(page, 'account-recovery-code');
  await button(page, '打开保存菜单').click();
  // Writing to the clipboard is asynchronous, so its content is awaited before it is read.
  await page.waitForFunction(async () => (await navigator.clipboard.readText()).length > 0);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.deepEqual(copied.split('\n'), [
    'Pelluna短剧恢复码',
    `登录账号：${name}`,
    `恢复码：${code}`,
    '请自行妥善保存，不要发送给他人。',
  ]);
  // The browser has no share sheet here: the copy is said out loud.
  await page.getByText('已复制', { exact: true }).waitFor();
  await page.getByText(`登录账号：${name}`).waitFor();
  // Looked at while the code is still on screen, and again once it is dismissed, because either
  // moment could write it to storage.
  assert.ok(!(await stored(page)).includes(code));
  await button(page, '我已保存').click();
  await answerDialog(page, '确定已保存恢复码？', '已保存');
  await page.getByText('常用功能').waitFor();
  assert.ok(!(await stored(page)).includes(code));
  assert.ok(!consoleLines.some((line) => line.includes(code)));
  assert.ok(!page.url().includes(code));

  // Sign out; the forgotten-password link opens the site's reset page.
  await button(page, '退出登录').click();
  await answerDialog(page, '退出登录', '退出');
  await page.getByLabel('登录账号').waitFor();
  const site = await openResetPage(page);
  // Signing in first gives the reset below a live session to end.
  await signIn(page, name, password);

  // A reset with the code ends every session; the app says so when it next asks.
  await resetWithCode(site, { name, code, password });
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await answerDialog(page, '已退出登录', '确定');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByLabel('登录账号').waitFor();
  await signIn(page, name, password);

  // Nickname: saved once, then the cool-down.
  await button(page, '账号设置').click();
  await page.getByText('昵称随机生成，保存后 3 天内不能再次修改。').waitFor();
  await button(page, '随机换一个').click();
  await page.getByText(/^候选昵称：/).waitFor();
  await button(page, '保存昵称').click();
  await page.getByText('昵称已保存').waitFor();
  await sheetShot(page, 'account-settings-profile');
  await button(page, '随机换一个').click();
  // The first save started the cool-down, so this one must be refused, although a new candidate
  // could still be drawn.
  await button(page, '保存昵称').click();
  await page.getByText('昵称保存后 3 天内不能再次修改').waitFor();

  // A second session made through the API is signed out from the devices tab.
  const other = await callApi('/api/app/login', undefined, { name, password });
  // The token is kept to ask the server later whether this very session was ended.
  const otherToken = String(other.body.token);
  await page.getByRole('tab', { name: '登录设备' }).click();
  await page.getByText('当前设备').waitFor();
  await button(page, '退出该设备').first().waitFor();
  await sheetShot(page, 'account-settings-devices');
  // Inside walk this name hides the imported test hook. The count is taken before the press, so
  // the wait below can look for exactly one button fewer.
  const before = await button(page, '退出该设备').count();
  await button(page, '退出该设备').first().click();
  await answerDialog(page, '退出登录设备', '退出该设备');
  await page.waitForFunction(
    (count) =>
      Array.from(document.querySelectorAll('[role="button"]')).filter(
        (node) => node.textContent === '退出该设备',
      ).length ===
      count - 1,
    before,
  );
  // A vanished row shows only that the list changed; the 401 proves the token itself no longer
  // works.
  assert.equal((await callApi('/api/me', otherToken)).status, 401);

  // A wrong old password leaves the user signed in.
  await page.getByRole('tab', { name: '账号安全' }).click();
  await page.getByLabel('旧密码').fill('not-my-password');
  await page.getByLabel('新密码（8–128位）').fill('second-pass-2');
  await page.getByLabel('再次输入新密码').fill('second-pass-2');
  await button(page, '修改密码').click();
  await answerDialog(page, '修改密码', '确认修改');
  await page.getByText('旧密码不正确').waitFor();
  // The refused form keeps what was typed, so the user can correct it without starting over.
  assert.equal(await page.getByLabel('旧密码').inputValue(), 'not-my-password');
  await sheetShot(page, 'account-settings-security');

  // A new recovery code, guarded against closing.
  await page.getByLabel('输入当前密码以验证身份').fill(password);
  await button(page, '重新生成恢复码').click();
  await answerDialog(page, '重新生成恢复码', '确认生成');
  await page.getByText('请保存新的恢复码').waitFor();
  // While the new code is shown the tabs are gone, leaving no way to switch away from it unsaved.
  assert.equal(await page.getByRole('tab', { name: '账号安全' }).count(), 0);
  await sheetShot(page, 'account-settings-new-code');
  await page.getByRole('button', { name: '返回' }).last().click();
  // Going back raises a question instead of closing, and choosing to continue leaves the code on
  // screen for the proper confirmation that follows.
  await answerDialog(page, '恢复码保存好了吗？', '继续保存');
  await button(page, '我已保存').click();
  await answerDialog(page, '确认保存', '已保存');
  await page.getByRole('tab', { name: '账号安全' }).waitFor();

  // The password change signs out; the new password signs in.
  const newPassword = 'second-pass-2';
  // This time the old password is right. The change ends the session, so the walk signs in again
  // with the new one.
  await page.getByLabel('旧密码').fill(password);
  await page.getByLabel('新密码（8–128位）').fill(newPassword);
  await page.getByLabel('再次输入新密码').fill(newPassword);
  await button(page, '修改密码').click();
  await answerDialog(page, '修改密码', '确认修改');
  await answerDialog(page, '密码已修改', '确定');
  await page.getByLabel('登录账号').waitFor();
  await signIn(page, name, newPassword);

  // An owner's reply sets the feedback dot.
  const helper = String(
    (await callApi('/api/app/login', undefined, { name, password: newPassword })).body.token,
  );
  // The helper token comes from a login made after the password change, and it serves the
  // remaining direct calls up to the closing of the account.
  await callApi('/api/feedback', helper, { category: '播放问题', note: '第 2 集没有声音' });
  // The account is new to this run and has sent one report, so the first row is that report.
  const [report] = (await callApi('/api/my-feedback?page=1', helper)).body.rows as { id: number }[];
  await control('POST', '/__control/feedback/reply', { id: report.id, note: '已修复，请重试' });
  // Leaving the account tab and coming back gives the dashboard a chance to learn of the reply
  // made behind the app's back.
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '问题反馈' }).getByLabel('有新消息').waitFor();
  await screenshot(page, 'account-dashboard');

  // Feedback: the service's refusal, a report, the new reply seen, a message, a stale one.
  await button(page, '问题反馈').click();
  // Sent with an empty description first, to see the refusal.
  await button(page, '提交反馈').last().click();
  await page.getByText('请填写问题描述').waitFor();
  await page.getByPlaceholder('请输入问题或建议（最多500字）').fill('希望增加倍速播放');
  await button(page, '我的建议').click();
  await button(page, '提交反馈').last().click();
  await page.getByText('反馈已提交').waitFor();
  await page.getByText('我的建议 · 待处理').waitFor();
  const replied = page.getByRole('button', { name: /播放问题 · 待处理 · ● 新回复/ });
  await replied.click();
  await page.getByText('已修复，请重试').waitFor();
  await page.getByText('对话记录', { exact: true }).waitFor();
  // The reload after opening shows the reply as seen.
  await page.getByText(/● 新回复/).waitFor({ state: 'detached' });
  await page.getByPlaceholder('继续留言').fill('好的，谢谢');
  await button(page, '发送留言').click();
  await page.getByText('好的，谢谢', { exact: true }).first().waitFor();
  await page.getByText(/^我的留言 · /).waitFor();
  await sheetShot(page, 'account-feedback');
  // The owner replies while the conversation is open, so the page holds an outdated copy when the
  // next message is sent.
  await control('POST', '/__control/feedback/reply', { id: report.id, note: '再补充一下' });
  await page.getByPlaceholder('继续留言').fill('又出现了');
  await button(page, '发送留言').click();
  await page.getByText('对话已有新内容，请刷新后再发送').waitFor();
  // The unsent message must survive the refusal, or the user would have to type it again.
  assert.equal(await page.getByPlaceholder('继续留言').inputValue(), '又出现了');
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByText('常用功能').waitFor();

  // A newer release: the banner on the home after a restart, the dot, the about tab.
  await control('POST', '/__control/release', { version: '0.1.98' });
  await page.reload();
  await page.getByText('发现新版本 0.1.98').waitFor();
  await screenshot(page, 'account-update-banner');
  await button(page, '稍后再说').click();
  await page.getByText('发现新版本 0.1.98').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // Dismissing the banner does not dismiss the news: the dot on the tile remains.
  await page.getByRole('button', { name: '检查更新' }).getByLabel('有新消息').waitFor();
  // This dot belongs to the owner's second reply, which arrived after the conversation was loaded.
  await page.getByRole('button', { name: '问题反馈' }).getByLabel('有新消息').waitFor();
  await screenshot(page, 'account-dashboard-dots');
  // One press of the tile runs the check.
  await button(page, '检查更新').click();
  await page.getByRole('tab', { name: '账号注销' }).waitFor();
  await page.getByText('发现新版本 0.1.98').waitFor();
  await sheetShot(page, 'account-help-about');
  // The release route's failures and odd records give the product's texts.
  const check = async (fault: Parameters<typeof addFault>[0], text: string) => {
    // The fault has to be in place before the press, and it is lifted only once the text has
    // appeared; lifted sooner, the request could still get the real answer.
    await addFault(fault);
    await button(page, '检查更新').click();
    await page.getByText(text, { exact: true }).waitFor();
    await clearFaults();
  };
  const route = '/api/app-release';
  await check({ route, status: 502, format: 'html' }, '服务器暂时无法响应，请稍后重试');
  await check({ route, status: 404 }, '该功能暂不可用，请稍后重试。');
  // A version that is a number and not a string is ignored, and the app reports itself as current.
  await check({ route, status: 200, body: { version: 98 } }, '当前已是最新版本 0.1.97');
  // With the faults lifted the real release answers again, which brings back the download button
  // needed next.
  await button(page, '检查更新').click();
  await page.getByText('发现新版本 0.1.98').waitFor();
  const download = page
    .context()
    .waitForEvent('request', (request) =>
      request.url().endsWith('/app-download/pelluna-0.1.98.apk'),
    );
  await button(page, '下载 0.1.98').click();
  // Listening began before the press, so a quick request cannot be missed. It is awaited on the
  // whole context because a download need not be requested by this page.
  await download;
  await page.getByRole('tab', { name: '隐私说明' }).click();
  await page.getByText('数据与隐私说明').waitFor();
  await sheetShot(page, 'account-help-privacy');
  await page.getByRole('tab', { name: '播放诊断' }).click();
  await button(page, '分享诊断记录').waitFor();
  await sheetShot(page, 'account-help-diagnostics');
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByText('常用功能').waitFor();

  // No poll while hidden; the return polls at once.
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await setVisible(page, false);
  const polled = () => app.api.filter((path) => path === '/api/my-feedback/unread').length;
  // The count is taken after the page is hidden, so polls made before that do not disturb the
  // comparison.
  const beforeHidden = polled();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('常用功能').waitFor();
  // The screen is given time to settle, so that a poll set off by the tab change would have shown
  // up before the count is compared.
  await screenSettled(page);
  assert.equal(polled(), beforeHidden);
  // The wait is set up before the page becomes visible, since the poll may leave at once.
  const polledAgain = page.waitForRequest((request) =>
    request.url().endsWith('/api/my-feedback/unread'),
  );
  await setVisible(page, true);
  await polledAgain;
  assert.ok(polled() > beforeHidden);

  // Closing: the short confirmation sends nothing; without the capability it fails signed in.
  const userId = ((await callApi('/api/me', helper)).body.user as { id: number }).id;
  // Must come before closing: without a stored search and history, finding them gone afterwards
  // would prove nothing.
  await rememberSearchAndHistory(page, helper, userId);
  await button(page, '应用与帮助').click();
  await page.getByRole('tab', { name: '账号注销' }).click();
  // Visible labels, not only placeholders.
  await page.getByText('注销确认文字', { exact: true }).waitFor();
  await page.getByLabel('当前密码').fill(newPassword);
  // 注销 is just the first half of the required 注销账号, so the form must refuse it.
  await page.getByLabel('注销确认文字').fill('注销');
  const sentBefore = app.api.length;
  await button(page, '申请注销并确认').click();
  await page.getByText('请填写当前密码，并输入“注销账号”').waitFor();
  // Other polls may land meanwhile; closing itself asks nothing.
  const closing = (path: string) => path === '/api/app-release' || path.startsWith('/api/account/');
  // Slicing at the earlier length leaves the requests made since the press, and the filter keeps
  // the two kinds that closing would need.
  assert.deepEqual(app.api.slice(sentBefore).filter(closing), []);
  await control('POST', '/__control/release', { accountDeletion: false });
  await page.getByLabel('注销确认文字').fill('注销账号');
  await button(page, '申请注销并确认').click();
  await answerDialog(page, '确认永久注销', '确认注销');
  await page.getByText('服务器尚未开放注销，请先完成服务器更新').waitFor();
  // The old session still answers, so the failed attempt has neither closed the account nor ended
  // its sessions.
  assert.equal((await callApi('/api/me', helper)).status, 200);
  await control('POST', '/__control/release', { accountDeletion: true });
  // The fields are not filled in again: the retry relies on the failed attempt having left the
  // password and confirmation text in place.
  await button(page, '申请注销并确认').click();
  await answerDialog(page, '确认永久注销', '确认注销');
  await answerDialog(page, '账号已注销', '确定');
  await page.getByLabel('登录账号').waitFor();
  const search = await page.evaluate(`localStorage.getItem('search_recent_${userId}')`);
  // The key contains the user id, so it is this account's own list that must be gone.
  assert.equal(search, null, 'recent searches are gone');
  assert.equal(await storedHistory(page, userId), '', 'history is gone');
  const refused = await callApi('/api/app/login', undefined, { name, password: newPassword });
  // The right password is refused as well, which shows that the account is closed on the server
  // and not merely signed out here.
  assert.equal(refused.status, 401);

  // Checked last, so that an error raised at any step fails the test even when the screens looked
  // right.
  assert.deepEqual(pageErrors, []);
  assert.ok(!consoleLines.some((line) => line.includes(code)));
}

/** Leaves a recent search and a watch record for the signed-in user, to see them go. */
async function rememberSearchAndHistory(page: Page, token: string, userId: number): Promise<void> {
  await callApi('/api/progress', token, { id: 101, position: 10 });
  // A fresh start reads the account's history onto the device.
  await page.reload();
  // The history arrives some time after the reload, so the reader is polled until the record for
  // 101 shows up, for at most ten seconds.
  await page.waitForFunction(historyIncluding, { userId, part: '"id":101' }, { timeout: 10000 });
  assert.match(await storedHistory(page, userId), /"id":101/);
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.getByLabel('搜索作品').fill('长安');
  await button(page, '搜索').click();
  await page.getByText('搜索结果').waitFor();
  // Confirms that the search was really stored, giving the later check for its absence a meaning.
  assert.ok((await stored(page)).includes('长安'));
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // Ends on the dashboard, where the caller goes on to open the help sheet.
  await page.getByText('常用功能').waitFor();
}
