/*
 * Runs the feed panel against a fake comment service and checks what happens when the user, the
 * page or the work changes during a load. The second argument of renderWithSession chooses a
 * signed-in or a guest session, and without an answering function the requests stay open until the
 * test responds to them. That lets a test look at the screen between a request and its answer. The
 * cooldown hook is tested apart, on a fake clock.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { comment, commentPage, renderWithSession } from './communityService';
import { createFakeClock } from '../../../platform/clock/memory';
import { FeedComments } from '../FeedComments';
import { useCommentCooldown } from '../useCommentCooldown';

const work = { key: 'collection:1', title: '星河长夜' };
const noop = () => undefined;

describe('feed comment panel', () => {
  it('drops the signed-in load when the user signs out and loads again as a guest', async () => {
    const { comments, seen } = await renderWithSession(
      <FeedComments work={work} onClose={noop} onOpen={noop} onLogin={noop} />,
      true,
    );
    // The session is restored after the first render, so the test waits for the user and then for
    // a request that carries the sign-in header.
    await waitFor(() => expect(seen.auth?.user).toBeTruthy());
    await waitFor(() => expect(comments().some((call) => call.headers.Authorization)).toBe(true));
    const signed = comments().filter((call) => call.headers.Authorization && !call.settled);
    expect(signed).toHaveLength(1);
    await act(async () => {
      await seen.auth?.client.logout();
    });
    // The test never answered this request, so it can only have been settled by the panel dropping
    // it on sign-out.
    expect(signed[0].settled).toBe(true);
    const guest = comments().at(-1)!;
    expect(guest.headers.Authorization).toBeUndefined();
    // The last argument is the approved count, which the heading shows as "评论 1".
    guest.respond(commentPage(1, 1, [comment(3)], 1));
    expect(await screen.findByText('第3条评论')).toBeTruthy();
    expect(screen.getByText('评论 1')).toBeTruthy();
    expect(screen.getByText('登录后参与讨论')).toBeTruthy();
  });

  it('keeps showing the last page while the next loads and shows one pager only for more pages', async () => {
    const { comments } = await renderWithSession(
      <FeedComments work={work} onClose={noop} onOpen={noop} onLogin={noop} />,
      false,
    );
    await waitFor(() => expect(comments()).toHaveLength(1));
    comments()[0].respond(commentPage(1, 2, [comment(1)]));
    await fireEvent.press(await screen.findByText('下一页'));
    // The request for page 2 is still open here, so this comment can only come from the kept page
    // 1.
    expect(screen.getByText('第1条评论')).toBeTruthy();
    // The body is not JSON, so the message on screen cannot come from the service. The panel adds
    // " · 点击重试" to it.
    comments()[1].respond({ status: 502, text: 'bad gateway' });
    expect(await screen.findByText('服务器暂时无法响应，请稍后重试 · 点击重试')).toBeTruthy();
    await fireEvent.press(screen.getByText('服务器暂时无法响应，请稍后重试 · 点击重试'));
    // This answer has a single empty page: the empty line replaces the old comment, and the pager
    // goes because pages is no longer above 1.
    comments()[2].respond(commentPage(1, 1, []));
    expect(await screen.findByText('还没有留言，来聊聊这部作品吧')).toBeTruthy();
    expect(screen.queryByText('下一页')).toBeNull();
  });

  it('loads a work again when it comes back before the other work has answered', async () => {
    const other = { key: 'collection:2', title: '另一部' };
    // Host puts its state setter in here, so the test can switch the work from outside the
    // component.
    const show: { work?: (next: typeof work) => void } = {};
    function Host() {
      const [shown, setShown] = useState(work);
      show.work = setShown;
      return <FeedComments work={shown} onClose={noop} onOpen={noop} onLogin={noop} />;
    }
    const { comments } = await renderWithSession(<Host />, false);
    await waitFor(() => expect(comments()).toHaveLength(1));
    comments()[0].respond(commentPage(1, 1, [comment(1)]));
    expect(await screen.findByText('第1条评论')).toBeTruthy();
    // Two separate acts make the panel really render the other work in between. In one act React
    // would batch both updates and end on the work it started with.
    await act(async () => show.work?.(other));
    await act(async () => show.work?.(work));
    // The "&" after the id keeps the match exact, so "id=2&" and an id such as 10 are left out.
    // The first load and the one after coming back make two.
    const forFirst = comments().filter((call) => call.path.includes('id=1&'));
    expect(forFirst).toHaveLength(2);
  });

  it('sends a guest to sign-in before offering to delete a comment kept from the last user', async () => {
    const logins: string[] = [];
    const { comments, seen } = await renderWithSession(
      <FeedComments
        work={work}
        onClose={noop}
        onOpen={noop}
        onLogin={() => logins.push('login')}
      />,
      true,
    );
    await waitFor(() => expect(seen.auth?.user).toBeTruthy());
    await waitFor(() => expect(comments().some((call) => call.headers.Authorization)).toBe(true));
    comments()
      .at(-1)!
      .respond(commentPage(1, 1, [comment(1, { own: true })], 0));
    expect(await screen.findByText('第1条评论')).toBeTruthy();
    await act(async () => {
      await seen.auth?.client.logout();
    });
    // The button is still there because the panel keeps the page loaded for the signed-in user.
    await fireEvent.press(screen.getByText('删除'));
    expect(logins).toEqual(['login']);
    expect(screen.queryByText('确认删除这条评论？')).toBeNull();
  });

  it('reports the input focus, and its loss when the panel goes away', async () => {
    const focus: boolean[] = [];
    const { seen, view } = await renderWithSession(
      <FeedComments
        work={work}
        onClose={noop}
        onOpen={noop}
        onLogin={noop}
        onFocusChange={(focused) => focus.push(focused)}
      />,
      true,
      () => commentPage(1, 1, []),
    );
    await waitFor(() => expect(seen.auth?.user).toBeTruthy());
    const input = await screen.findByLabelText('评论内容');
    await fireEvent(input, 'focus');
    await fireEvent(input, 'blur');
    await fireEvent(input, 'focus');
    await view.unmount();
    // The first three values follow the fired events. The last false comes from unmounting while
    // the input has focus, as no second blur was fired.
    expect(focus).toEqual([true, false, true, false]);
  });
});

describe('useCommentCooldown', () => {
  it('counts down in whole seconds from 30 and stops its timer at 0 and on close', async () => {
    // The start time does not matter, since the checks read seconds left and the number of pending
    // timers.
    const clock = createFakeClock({ now: 1_000_000 });
    const { result, unmount } = await renderHook(() => useCommentCooldown(clock));
    expect(result.current.seconds).toBe(0);
    expect(clock.pending).toBe(0);
    await act(async () => result.current.start());
    expect(result.current.seconds).toBe(30);
    await act(async () => clock.advance(1000));
    expect(result.current.seconds).toBe(29);
    // 29.5 of the 30 seconds have now passed, and the remaining half second is rounded up to 1.
    // The next 500 ms bring it to 0.
    await act(async () => clock.advance(28500));
    expect(result.current.seconds).toBe(1);
    await act(async () => clock.advance(500));
    expect(result.current.seconds).toBe(0);
    expect(clock.pending).toBe(0);
    // Starts a second countdown so that a timer is running when the hook unmounts; without it the
    // last check would pass trivially.
    await act(async () => result.current.start());
    expect(clock.pending).toBe(1);
    await unmount();
    expect(clock.pending).toBe(0);
  });
});
