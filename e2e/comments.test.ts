/*
 * Checks comments and reactions on one seeded work, as a guest and as freshly registered accounts,
 * then under failing reads and at several screen sizes. The page does the writing, while
 * `moderation` and `review` act on the service behind it, so a test can follow a comment from
 * pending to its removal. `suite` holds one app page at a time: opening another closes the one
 * before, which is how a test changes user. The guest's 23 comments on 3 pages are a fixed
 * expectation, and the moderation test ends by deleting its approved comment, which brings the
 * count back to 23.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import {
  addFault,
  clearFaults,
  registerAccount,
  screenshot,
  type Account,
  type AppPage,
} from './browser';
import {
  communitySuite,
  moderation,
  openWork,
  postComment,
  postsTo,
  REFUSAL_TEXTS,
  review,
} from './community';
import { faultMatrix } from './faults';
import { sizeTour } from './sizes';

/**
 * Called outside any describe because it registers hooks: they launch the browser, close the page,
 * clear the faults and fail a test whose page threw an uncaught error.
 */
const suite = communitySuite();

/**
 * `beforeLoad` runs when the app's home is already loaded but the work is not yet open, so what it
 * installs is in place before the comments appear.
 */
async function open(signedIn?: Account, beforeLoad?: (page: Page) => Promise<void>) {
  const page = await suite.open(signedIn);
  await beforeLoad?.(page);
  await openWork(page);
  return page;
}

const section = (page: Page) => page.getByText('评论交流');

describe('comments and reactions', () => {
  it('shows a guest the counts and the pages, and sends writes to sign-in', async () => {
    const page = await suite.open();
    // Recording starts with this call and the arrays fill as the page sends, so both are set up
    // before the first press and compared at the end.
    const likes = postsTo(page, '/api/reactions');
    const reports = postsTo(page, '/api/comments/report');
    await openWork(page);
    await page.getByText('23 条').waitFor();
    await page.getByText('1 / 3').waitFor();
    // Matches a plain count or a shortened one such as 375.5万, but not the “…” shown while
    // loading, so the wait ends only when the count has arrived.
    await page.getByText(/^♡ 喜欢 · [\d.]+[万亿]?$/).waitFor();
    await page.getByText(/^− 不喜欢 · [\d.]+[万亿]?$/).waitFor();
    await screenshot(page, 'comments-guest');
    await expectAccessible(page, 'comments of a guest');
    await page.getByRole('button', { name: '下一页' }).click();
    await page.getByText('2 / 3').waitFor();
    const signIn = page.getByRole('heading', { name: '登录后继续观看' }).first();
    await page.getByText(/^♡ 喜欢/).click();
    await signIn.waitFor();
    await page.getByRole('button', { name: '关闭' }).last().click();
    // Without this wait the second check could see the prompt opened by the like and pass before
    // the report had opened its own.
    await signIn.waitFor({ state: 'hidden' });
    await page.getByText('举报').first().click();
    await signIn.waitFor();
    assert.deepEqual([likes, reports], [[], []]);
  });

  it('likes, takes the like back and dislikes', async () => {
    const page = await open(await registerAccount('e2e'));
    const sent = postsTo(page, '/api/reactions');
    // The buttons show counts as people read them ("375.5万"); their names end with the exact
    // number whenever the shown one is shortened.
    const reaction = (word: '喜欢' | '不喜欢') =>
      page.getByRole('button', { name: new RegExp(`^. ${word} · `) });
    // A name ending in “，共 3755012” gives 3755012. One without that ending, such as “♡ 喜欢 · 12”,
    // is split at “ · ” and gives 12.
    const exact = async (word: '喜欢' | '不喜欢') => {
      const name = (await reaction(word).getAttribute('aria-label')) ?? '';
      return Number(/，共 (\d+)$/.exec(name)?.[1] ?? name.split(' · ')[1]);
    };
    // The callback runs inside the page, where `exact` and `reaction` do not exist, so it repeats
    // their reading of the name and receives the word and count as arguments.
    const becomes = (word: '喜欢' | '不喜欢', count: number) =>
      page.waitForFunction(
        ([label, expected]) =>
          Array.from(document.querySelectorAll('[aria-label]')).some((node) => {
            const name = node.getAttribute('aria-label') ?? '';
            // Dropping the symbol and the space leaves “不喜欢 · …” for a dislike, which does not
            // start with “喜欢 · ”, so the two buttons are never confused.
            if (!name.slice(2).startsWith(`${label} · `)) return false;
            const shown = /，共 (\d+)$/.exec(name)?.[1] ?? name.split(' · ')[1];
            return Number(shown) === expected;
          }),
        [word, count] as const,
      );
    await reaction('喜欢').waitFor();
    // The starting counts are read from the screen, so the test checks changes of one and not
    // fixed totals.
    const before = await exact('喜欢');
    const dislikes = await exact('不喜欢');
    await reaction('喜欢').click();
    await becomes('喜欢', before + 1);
    await reaction('喜欢').click();
    await becomes('喜欢', before);
    await reaction('不喜欢').click();
    await becomes('不喜欢', dislikes + 1);
    // A like sends 1, a second press on the same button sends 0 to take it back, and a dislike
    // sends -1.
    assert.deepEqual(
      sent.map((body) => (body as { value: number }).value),
      [1, 0, -1],
    );
    assert.deepEqual(sent[0], { kind: 'collection', id: 1, value: 1 });
  });

  it('posts for review, pauses for 30 s, and shows the service’s refusal of a quick second post', async () => {
    // The clock has to be installed before the comment is sent, so that the 30 s countdown runs on
    // timers the test can move.
    const page = await open(await registerAccount('e2e'), (page) => page.clock.install());
    const input = page.getByRole('textbox', { name: '评论内容' });
    await input.fill('  第一次来，剧情很抓人  ');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('评论已提交，审核通过后公开。').waitFor();
    await page.getByText('等待审核 · 仅自己可见').first().waitFor();
    await page.getByText('30秒', { exact: true }).waitFor();
    await page.getByText('评论已提交，请稍候再发').waitFor();
    const first = await page.getByText('第一次来，剧情很抓人').first().boundingBox();
    const oldest = await page.getByText(/（第1条）$/).boundingBox();
    // A smaller y is higher on the screen: the new comment must stand above the one ending in
    // （第1条）. A box is null when its element is not visible, and then the new comment's own
    // visibility is enough.
    assert.ok(first && (!oldest || first.y < oldest.y));
    await screenshot(page, 'comments-own');
    // Only the page's clock jumps: the service still counts the 30 s.
    await page.clock.fastForward(30000);
    // The button's return shows that the page's own pause is over, so the refusal below comes from
    // the service.
    await page.getByRole('button', { name: '发送' }).waitFor();
    await input.fill('再说一句');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('发表太频繁，请30秒后再试').waitFor();
    // A refused comment stays in the box, so the user need not type it again.
    assert.equal(await input.inputValue(), '再说一句');
  });

  it('publishes on approval, shows a rejection note to the author only, deletes and reports', async () => {
    const author = await registerAccount('e2e');
    let page = await open(author);
    await page.getByRole('textbox', { name: '评论内容' }).fill('请审核这一条');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('等待审核 · 仅自己可见').first().waitFor();
    // The screen does not give the comment's id, so it is found by its text in the service's list;
    // `review` and the report check need it.
    const mine = (await moderation()).comments.find((c) => c.content === '请审核这一条');
    assert.ok(mine);
    await review(mine.id, 'rejected', '与作品无关');
    // The rejection was made on the service, so the work is left and opened again to read the new
    // state.
    await page.getByRole('button', { name: '返回' }).first().click();
    await openWork(page);
    await page.getByText('审核说明：与作品无关').waitFor();
    await page.getByText('未通过 · 仅自己可见').first().waitFor();

    await page.getByRole('button', { name: '删除' }).first().click();
    await page.getByText('确认删除这条评论？').waitFor();
    await screenshot(page, 'comments-delete-dialog');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('请审核这一条').waitFor();

    await review(mine.id, 'approved');
    // Opens as a guest and closes the author's page. The earlier rejection note must not reach
    // other readers, even though the comment is now public.
    page = await open();
    await page.getByText('请审核这一条').waitFor();
    // `count` does not wait, so it means something only after the comment itself has been seen on
    // the line above.
    assert.equal(await page.getByText('审核说明：').count(), 0);

    const reporter = await open(await registerAccount('e2e'));
    await reporter.getByText('请审核这一条').waitFor();
    await reporter.getByRole('button', { name: '举报' }).first().click();
    await reporter.getByText('请选择原因').waitFor();
    await screenshot(reporter, 'comments-report-dialog');
    await reporter.getByRole('button', { name: '与作品无关' }).click();
    await reporter.getByText('举报已提交，站长会查看处理。').waitFor();
    // The thank-you text is only the page's word; this confirms that the service stored the report
    // with its reason.
    const { reports } = await moderation();
    assert.ok(reports.some((r) => r.commentId === mine.id && r.reason === '与作品无关'));

    page = await open(author);
    await page.getByText('请审核这一条').waitFor();
    await page.getByRole('button', { name: '删除' }).first().click();
    // Looked up inside the dialog, because the comment behind it has a button of the same name.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    // Waiting for the count to fall back to 23 gives the deletion time to show before the
    // immediate `count` below.
    await page.getByText('23 条').waitFor();
    assert.equal(await page.getByText('请审核这一条').count(), 0);
  });

  it('shows the failure lines of comments and reactions, and reloads', async () => {
    // Both faults are set before the page opens, since the first reads happen as the work is
    // shown.
    await addFault({ route: '/api/comments', method: 'GET', status: 502 });
    await addFault({ route: '/api/reactions', method: 'GET', status: 502 });
    const page = await open();
    await page.getByText('服务器暂时不可用，请稍后重试').waitFor();
    await page.getByText('评价加载失败，点击重试').waitFor();
    await clearFaults();
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByText('1 / 3').waitFor();
    // The two parts recover separately: with the comments already back, the reactions still show
    // their failure line until it is pressed.
    await page.getByText('评价加载失败，点击重试').click();
    await page.getByText(/^♡ 喜欢 · [\d.]+[万亿]?$/).waitFor();
    await section(page).waitFor();
  });
});

describe('comments and reactions under failing reads', () => {
  const workPage = ({ page }: AppPage) => openWork(page);

  it('the comment list shows the request texts and reloads', async () => {
    await faultMatrix(suite.browser(), '/api/comments?*', {
      open: workPage,
      texts: {
        ...REFUSAL_TEXTS,
        drop: '请求失败，请重试',
        stall: '网络响应超时，请重试',
        slow: '加载中…',
        malformed: '请求失败，请重试',
      },
      retry: ({ page }) => page.getByRole('button', { name: '重新加载' }).click(),
      recovered: ({ page }) => page.getByText('1 / 3').waitFor(),
    });
  });

  it('the reactions show their one failure line and reload', async () => {
    // The comment list words its failures by kind, but the reactions use this one line for
    // refusals, a dropped connection and a malformed answer. A slow answer shows “…” in place of
    // the count.
    const failed = '评价加载失败，点击重试';
    await faultMatrix(suite.browser(), '/api/reactions?*', {
      open: workPage,
      texts: {
        json500: failed,
        html502: failed,
        tooMany: failed,
        drop: failed,
        slow: '♡ 喜欢 · …',
        malformed: failed,
      },
      // The failure line is itself the button that retries.
      retry: ({ page }) => page.getByRole('button', { name: failed }).click(),
      recovered: ({ page }) => page.getByText(/^♡ 喜欢 · [\d.]+[万亿]?$/).waitFor(),
    });
  });
});

// Signed in with a comment of one's own on series 1, so both the delete and the report show.
sizeTour(
  'comments',
  [
    [
      'work comments',
      async ({ page }) => {
        await openWork(page);
        await section(page).scrollIntoViewIfNeeded();
        // A pending comment is shown to its author alone, so this also proves that the tour is
        // signed in and that a comment with a delete button is present.
        await page.getByText('等待审核 · 仅自己可见').first().waitFor();
      },
    ],
    [
      'delete dialog',
      async ({ page }) => {
        await page.getByRole('button', { name: '删除', exact: true }).first().click();
        await page.getByRole('dialog', { name: '删除评论' }).waitFor();
      },
    ],
    [
      'report dialog',
      async ({ page }) => {
        // The steps continue from one another: the delete dialog is still open from the step
        // before and must be closed to reach the report button.
        await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
        await page.getByRole('button', { name: '举报', exact: true }).first().click();
        await page.getByRole('dialog', { name: '举报评论' }).waitFor();
      },
    ],
    [
      'feed comments',
      async ({ page }) => {
        await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
        // The theatre tab is reached by leaving the work's page first; the comments opened next
        // belong to the feed and not to the work.
        await page.getByRole('button', { name: '返回', exact: true }).first().click();
        await page.getByRole('tab', { name: '剧场' }).click();
        await page.getByRole('button', { name: '评论', exact: true }).click();
        await page.getByText('观看完整合集：').waitFor();
        await page.getByRole('textbox', { name: '评论内容' }).waitFor();
      },
    ],
  ],
  async () => {
    // The comment is posted before the account is handed over for sign-in, so it is already there
    // when the app loads.
    const account = await registerAccount('sizes');
    await postComment(account, '尺寸检查时留下的一条评论，正文较长，窄屏上会换行');
    return { signedIn: account };
  },
);
