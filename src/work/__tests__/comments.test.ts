/*
 * Checks the pure helpers behind comments and reactions: building routes, choosing what to send,
 * wording labels and reading server answers. No component is rendered and no request is made;
 * plain values go in and the exact text or object is compared. The readers are fed malformed
 * answers on purpose, since they must either fill in defaults or throw the general request error.
 * Expected texts are written out in full, so any change in wording or punctuation shows up here.
 */
import {
  avatarCharacter,
  canSendComment,
  commentsRoute,
  commentStatusLine,
  commentTime,
  composerCounter,
  cooldownSeconds,
  reactionLabel,
  reactionSpoken,
  reactionsRoute,
  reactionToSend,
  readCommentPage,
  readReactions,
  rejectionNote,
  sendButtonLabel,
  workTarget,
} from '../comments';

describe('addresses', () => {
  it('keeps the id as written for queries and sends it as a number', () => {
    const target = workTarget('collection:12');
    expect(target).toEqual({ kind: 'collection', idText: '12', id: 12 });
    expect(reactionsRoute(target)).toBe('/api/reactions?kind=collection&id=12');
    expect(commentsRoute(workTarget('video:7'), 3)).toBe('/api/comments?kind=video&id=7&page=3');
  });
});

describe('reactions', () => {
  // Columns are the user's present reaction, the button pressed and the value sent. Pressing the
  // same one sends 0, while pressing the other replaces it in one step: 1 then -1 sends -1, with
  // no 0 between.
  it.each([
    [1, 1, 0],
    [1, -1, -1],
    [0, 1, 1],
    [-1, -1, 0],
  ] as const)('own %p, pressed %p sends %p', (current, pressed, sent) => {
    expect(reactionToSend(current, pressed)).toBe(sent);
  });

  it('labels with counts, or "…" before they are loaded', () => {
    expect(reactionLabel(1, null)).toBe('♡ 喜欢 · …');
    expect(reactionLabel(-1, { likes: 3, dislikes: 2, value: 0 })).toBe('− 不喜欢 · 2');
  });

  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [3755403, '375.5万'],
    [110000000, '1.1亿'],
  ])('shortens %p to %p on the button, its name also says the exact count', (count, text) => {
    const reactions = { likes: count, dislikes: count, value: 0 } as const;
    expect(reactionLabel(1, reactions)).toBe(`♡ 喜欢 · ${text}`);
    expect(reactionLabel(-1, reactions)).toBe(`− 不喜欢 · ${text}`);
    // The exact count is added only when the button text lost digits: 9999 is spoken as shown,
    // while 10000 shows as "1万" and gains "，共 10000".
    const exact = text === String(count) ? '' : `，共 ${count}`;
    expect(reactionSpoken(1, reactions)).toBe(`♡ 喜欢 · ${text}${exact}`);
    expect(reactionSpoken(-1, reactions)).toBe(`− 不喜欢 · ${text}${exact}`);
  });

  it('reads a record totally', () => {
    // A count that is no number becomes 0, and a value other than 1 or -1 reads as no reaction, so
    // 7 gives 0.
    expect(readReactions({ likes: 5, dislikes: 'x', value: 7 })).toEqual({
      likes: 5,
      dislikes: 0,
      value: 0,
    });
    expect(() => readReactions([1])).toThrow('请求失败，请重试');
  });
});

describe('comments as shown', () => {
  // Any status besides the two known ones gets the rejected wording, so an unexpected value is
  // never presented as published.
  it.each([
    ['approved', null],
    ['pending', '等待审核 · 仅自己可见'],
    ['rejected', '未通过 · 仅自己可见'],
    ['anything', '未通过 · 仅自己可见'],
  ])('status %s', (status, line) => expect(commentStatusLine(status)).toBe(line));

  it('shows a review note to the author only', () => {
    expect(rejectionNote({ own: true, rejectionReason: '广告' })).toBe('审核说明：广告');
    expect(rejectionNote({ own: false, rejectionReason: '广告' })).toBeNull();
    expect(rejectionNote({ own: true, rejectionReason: '' })).toBeNull();
  });

  // "𠀋" and "😀" each take two UTF-16 units; taking `nickname[0]` would cut them in half.
  it.each([
    ['小爱', '小'],
    ['𠀋月光', '𠀋'],
    ['😀x', '😀'],
    ['', '客'],
  ])('avatar of %p is %p', (nickname, character) =>
    expect(avatarCharacter(nickname)).toBe(character),
  );

  it('prints zh-CN dates with and without the time', () => {
    // Months count from 0 here, so this is 5 January. The time zone is passed explicitly to keep
    // the result the same on every machine.
    const at = Date.UTC(2026, 0, 5, 9, 7);
    expect(commentTime(at, false, 'UTC')).toBe('2026/01/05');
    expect(commentTime(at, true, 'UTC')).toBe('2026/01/05 09:07');
  });

  it('reads a page totally: bad comments skipped, numbers defaulted, the page within the pages', () => {
    // `own: 1` is not `true`, so it reads as false. The answer's page 9 is cut to the 2 pages
    // there are, and the requested page 3 would matter only if the answer gave no usable page.
    const page = readCommentPage(
      {
        comments: [{ id: 1, content: 'a', own: 1 }, { id: 'x' }, null],
        approved: 4,
        page: 9,
        pages: 2,
      },
      3,
    );
    expect(page.comments).toEqual([
      {
        id: 1,
        nickname: '',
        content: 'a',
        createdAt: 0,
        status: '',
        own: false,
        rejectionReason: '',
      },
    ]);
    expect([page.approved, page.page, page.pages]).toEqual([4, 2, 2]);
    expect(readCommentPage({ comments: [] }, 1)).toMatchObject({ page: 1, pages: 1, approved: 0 });
    expect(() => readCommentPage({ comments: {} }, 1)).toThrow('请求失败，请重试');
  });
});

describe('composer', () => {
  it('counts the cooldown up to whole seconds, never below 0', () => {
    expect(cooldownSeconds(30000, 0)).toBe(30);
    // 999 ms remain, and 0.999 rounds up to 1, so the button does not reach 0 before the cooldown
    // has ended.
    expect(cooldownSeconds(30000, 29001)).toBe(1);
    expect(cooldownSeconds(30000, 30000)).toBe(0);
    expect(cooldownSeconds(0, 5000)).toBe(0);
  });

  // The guest rows show that empty text does not block someone who is not signed in, but a running
  // submission still does. Busy also decides the label before the cooldown is looked at.
  it.each([
    [true, 'hi', false, 0, true, '发送'],
    [true, '   ', false, 0, false, '发送'],
    [true, 'hi', false, 12, false, '12秒'],
    [true, 'hi', true, 0, false, '提交中'],
    [false, '', false, 0, true, '发送'],
    [false, '', true, 0, false, '提交中'],
  ])('signed in %p, %p, busy %p, cooldown %p', (signedIn, content, busy, cooldown, can, label) => {
    expect(canSendComment(signedIn, content, busy, cooldown)).toBe(can);
    expect(sendButtonLabel(busy, cooldown)).toBe(label);
  });

  // "好" is one unit and "😀" two, which makes 3 although only two characters are seen.
  it('counts UTF-16 units', () => expect(composerCounter('好😀')).toBe('3/500'));
});
