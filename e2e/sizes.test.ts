/*
 * Registers the size checks for the home page, catalogue, category sheet, search panel and the
 * guest account screens. A matrix visit starts from a newly opened app, so each one passes through
 * `home` before going further. The tour's steps share one app: only the first starts at home, and
 * each later step relies on the screen the step before it left open, so their order matters.
 */
import type { Page } from 'playwright-core';

import type { AppPage } from './browser';
import { sizeMatrix, sizeTour } from './sizes';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function home({ page }: AppPage): Promise<void> {
  await page.getByRole('heading', { name: '站长精选' }).waitFor();
}

sizeMatrix('home', home);

sizeMatrix('catalogue', async (app) => {
  await home(app);
  await app.page.getByRole('radio', { name: '热门推荐' }).click();
  await app.page.getByText(/^共 \d+ 部作品/).waitFor();
});

sizeMatrix('category sheet', async (app) => {
  await home(app);
  await app.page.getByRole('tab', { name: '分类' }).click();
  await app.page.getByText('选一个分类，找到下一部想看的剧').waitFor();
  await app.page.getByRole('radio', { name: /全部作品/ }).waitFor();
});

// The suggestions panel open over a search with text in the box, so its "×" shows.
sizeMatrix('search', async (app) => {
  await home(app);
  const box = app.page.getByRole('textbox', { name: '搜索作品' });
  await box.fill('长安');
  await box.press('Enter');
  await app.page.getByRole('heading', { name: '搜索结果' }).waitFor();
  // Pressing Enter leaves the results showing; focusing the box again brings up the suggestions
  // with 长安 still typed in.
  await box.focus();
  await app.page.getByText('搜索发现').waitFor();
});

sizeTour('account guest', [
  [
    'account sign-in',
    async (app) => {
      await home(app);
      await app.page.getByRole('tab', { name: '我的', exact: true }).click();
      await app.page.getByText('登录Pelluna短剧').waitFor();
    },
  ],
  [
    'account registration',
    async ({ page }) => {
      await page.getByRole('tab', { name: '免费注册', exact: true }).click();
      await page.getByText('温馨提示').waitFor();
    },
  ],
  [
    'account recovery code',
    async ({ page }) => {
      // The tour walks these steps once per size and once more under reduced motion, registering
      // an account each time. The clock in base 36 plus a random number below 10000 gives each run
      // its own name.
      const name = `size${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
      await page.getByLabel('登录账号').fill(name);
      await page.getByLabel('密码', { exact: true }).fill('first-pass-1');
      await page.getByLabel('确认密码').fill('first-pass-1');
      await button(page, '免费注册').last().click();
      await page.getByText('请保存你的恢复码').waitFor();
    },
  ],
]);
