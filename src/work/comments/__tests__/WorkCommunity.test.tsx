/*
 * Runs the work page's comment section and reaction bar against a fake service, from the button
 * press to the request body and back to the text on screen. Some tests answer each request by
 * hand, so they can check the state in between; others pass a function that answers at once and
 * leaves a request open when it returns undefined. Request counts matter as much as the texts
 * here, because they show that nothing is sent twice or sent for a guest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { comment, commentPage, renderWithSession } from './communityService';
import { WorkCommunity } from '../WorkCommunity';

const work = { key: 'collection:1' };
const noLogin = () => undefined;

describe('comment section', () => {
  it('takes the page the service serves and does not ask again', async () => {
    const { comments } = await renderWithSession(
      <WorkCommunity work={work} onLogin={noLogin} />,
      false,
    );
    await waitFor(() => expect(comments()).toHaveLength(1));
    comments()[0].respond(commentPage(1, 3, [comment(1)]));
    await fireEvent.press(await screen.findByText('下一页'));
    comments()[1].respond(commentPage(2, 3, [comment(11)]));
    // Waits until page 2 is drawn, so that the next press on "下一页" asks for page 3.
    await fireEvent.press(await screen.findByText('第11条评论'));
    await fireEvent.press(screen.getByText('下一页'));
    expect(comments()[2].path).toBe('/api/comments?kind=collection&id=1&page=3');
    // The last page emptied meanwhile: the service answers its last page instead.
    comments()[2].respond(commentPage(2, 2, [comment(12)]));
    // The pager shows the page the service served, 2 of 2, not the page 3 that was asked for.
    expect(await screen.findByText('2 / 2')).toBeTruthy();
    expect(screen.getByText('第12条评论')).toBeTruthy();
    // An empty act lets pending effects run, so an extra request for the corrected page would be
    // counted below.
    await act(async () => undefined);
    expect(comments()).toHaveLength(3);
  });

  it('says it is loading only while it is: a failure shows its reload instead', async () => {
    const { comments } = await renderWithSession(
      <WorkCommunity work={work} onLogin={noLogin} />,
      false,
    );
    await waitFor(() => expect(comments()).toHaveLength(1));
    expect(screen.getByText('加载中…')).toBeTruthy();
    comments()[0].respond({ status: 500, body: { error: '服务器暂时不可用，请稍后重试' } });
    // Both "加载中…" and a missing page could look alike to the title, so this checks that a failed
    // load ends the loading state and offers the reload.
    expect(await screen.findByText('重新加载')).toBeTruthy();
    expect(screen.queryByText('加载中…')).toBeNull();
  });

  it('posts once for two presses in a frame, reloads page 1 once, and pauses the composer', async () => {
    const { comments, seen } = await renderWithSession(
      <WorkCommunity work={work} onLogin={noLogin} />,
      true,
      (call) => (call.method === 'GET' ? commentPage(1, 1, []) : undefined),
    );
    await waitFor(() => expect(seen.auth?.user).toBeTruthy());
    await fireEvent.changeText(await screen.findByLabelText('评论内容'), '  好看  ');
    const send = screen.getByRole('button', { name: '发送' });
    // Both clicks call the same rendered handler inside one act, before React can draw the button
    // as disabled. The second one must therefore be stopped by something other than the disabled
    // prop.
    await act(async () => {
      send.props.onClick({ nativeEvent: {} });
      send.props.onClick({ nativeEvent: {} });
    });
    const posts = comments('POST');
    expect(posts).toHaveLength(1);
    // The spaces typed around the text are gone from the request.
    expect(posts[0].body).toEqual({ kind: 'collection', id: 1, content: '好看' });
    // Counted while the post is still open, so the difference below covers just what its success
    // sets off.
    const loadsBefore = comments().length;
    posts[0].respond({ body: { ok: true } });
    expect(await screen.findByText('评论已提交，审核通过后公开。')).toBeTruthy();
    expect(screen.getByText('30秒')).toBeTruthy();
    expect(screen.getByText('评论已提交，请稍候再发')).toBeTruthy();
    expect(screen.getByLabelText('评论内容').props.value).toBe('');
    // One reload, although a success both returns to page 1 and refreshes the list.
    expect(comments().length - loadsBefore).toBe(1);
    expect(comments().at(-1)?.path).toContain('page=1');
  });

  it('keeps the text and starts no pause when the post is refused', async () => {
    const { comments, seen } = await renderWithSession(
      <WorkCommunity work={work} onLogin={noLogin} />,
      true,
      (call) =>
        call.method === 'GET'
          ? commentPage(1, 1, [])
          : { status: 429, body: { error: '发表太频繁，请30秒后再试' } },
    );
    await waitFor(() => expect(seen.auth?.user).toBeTruthy());
    await fireEvent.changeText(await screen.findByLabelText('评论内容'), '再来一条');
    await fireEvent.press(screen.getByText('发送'));
    expect(await screen.findByText('发表太频繁，请30秒后再试')).toBeTruthy();
    // The text is cleared on success but kept after a refusal, so the user can send it again. The
    // button still reads "发送" and not a number of seconds.
    expect(screen.getByLabelText('评论内容').props.value).toBe('再来一条');
    expect(screen.getByText('发送')).toBeTruthy();
    expect(comments('POST')).toHaveLength(1);
  });

  it('asks before deleting and reports with a reason from the dialog', async () => {
    const { comments, fetchImpl, seen } = await renderWithSession(
      <WorkCommunity work={work} onLogin={noLogin} />,
      true,
      (call) =>
        call.method === 'GET'
          ? commentPage(1, 1, [
              comment(1, { own: true, status: 'rejected', rejectionReason: '广告' }),
              comment(2),
            ])
          : { body: { ok: true } },
    );
    await waitFor(() => expect(seen.auth?.user).toBeTruthy());
    // The reason and the "仅自己可见" line belong to the rejected comment, which is the user's own.
    // That one offers "删除" and the other "举报", so each label is found once.
    expect(await screen.findByText('审核说明：广告')).toBeTruthy();
    expect(screen.getByText('未通过 · 仅自己可见')).toBeTruthy();
    await fireEvent.press(screen.getByText('删除'));
    expect(screen.getByText('确认删除这条评论？')).toBeTruthy();
    await fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确认删除这条评论？')).toBeNull();
    // Neither opening the question nor cancelling it sends a request.
    expect(comments('POST')).toHaveLength(0);

    await fireEvent.press(screen.getByText('举报'));
    const drawn = JSON.stringify(screen.toJSON());
    const order = ['请选择原因', '广告内容', '不友善言论', '与作品无关', '其他问题', '取消'];
    // The quotes make indexOf match whole texts in the JSON tree. A label that is missing gives
    // -1, which is not above the position before it, nor above the -1 used as the start, so the
    // check fails for a missing label as well as for a wrong order.
    const positions = order.map((label) => drawn.indexOf(`"${label}"`));
    expect(positions.every((position, index) => position > (positions[index - 1] ?? -1))).toBe(
      true,
    );
    await fireEvent.press(screen.getByText('不友善言论'));
    expect(await screen.findByText('举报已提交，站长会查看处理。')).toBeTruthy();
    const report = fetchImpl.calls.find((call) => call.path === '/api/comments/report');
    expect(report?.body).toEqual({ id: 2, reason: '不友善言论', note: '' });

    const loads = comments().length;
    await fireEvent.press(screen.getByText('删除'));
    // With the dialog open, "删除" is on screen in the comment and in the dialog. The dialog is
    // drawn last, so the last match is its confirm button.
    await fireEvent.press(screen.getAllByText('删除').at(-1)!);
    await waitFor(() => expect(comments().length).toBe(loads + 1));
    expect(fetchImpl.calls.find((call) => call.path === '/api/comments/delete')?.body).toEqual({
      id: 1,
    });
  });

  it('sends a guest to sign-in for posting and reporting, with no request', async () => {
    const onLogin = jest.fn();
    const { comments } = await renderWithSession(
      <WorkCommunity work={work} onLogin={onLogin} />,
      false,
      () => commentPage(1, 1, [comment(2)]),
    );
    await fireEvent.press(await screen.findByText('举报'));
    await fireEvent.press(screen.getByText('登录后参与讨论'));
    await fireEvent.press(screen.getByText('发送'));
    // One call for each of the three presses. The send button leads to sign-in even though no text
    // was entered.
    expect(onLogin).toHaveBeenCalledTimes(3);
    expect(comments('POST')).toHaveLength(0);
    expect(screen.getByText('欢迎参与交流')).toBeTruthy();
  });
});

describe('reactions', () => {
  it('withdraws a given like, then dislikes, each answer replacing the counts', async () => {
    const { fetchImpl, seen } = await renderWithSession(
      <WorkCommunity work={work} mode="actions" onLogin={noLogin} />,
      true,
    );
    await waitFor(() => expect(seen.auth?.user).toBeTruthy());
    await waitFor(() =>
      expect(fetchImpl.waiting('/api/reactions?kind=collection&id=1')).toHaveLength(1),
    );
    fetchImpl.waiting('/api/reactions?kind=collection&id=1')[0].respond({
      body: { likes: 5, dislikes: 1, value: 1 },
    });
    await fireEvent.press(await screen.findByText('♡ 喜欢 · 5'));
    // Matches the path without a query, which leaves out the loads, since those carry kind and id
    // in the address.
    const posts = () => fetchImpl.calls.filter((call) => call.path === '/api/reactions');
    // The loaded choice was already 1, so pressing like again posts 0 to withdraw it.
    expect(posts()[0].body).toEqual({ kind: 'collection', id: 1, value: 0 });
    posts()[0].respond({ body: { likes: 4, dislikes: 1, value: 0 } });
    // The 4 is taken from the answer, and waiting for it makes sure the buttons are enabled again
    // before the dislike.
    await screen.findByText('♡ 喜欢 · 4');
    await fireEvent.press(screen.getByText('− 不喜欢 · 1'));
    expect(posts()[1].body).toEqual({ kind: 'collection', id: 1, value: -1 });
    posts()[1].respond({ status: 502, text: 'bad gateway' });
    await fireEvent.press(await screen.findByText('评价加载失败，点击重试'));
    // The reload stays unanswered, so the label shows "…" in place of a count.
    expect(screen.getByText('♡ 喜欢 · …')).toBeTruthy();
  });

  it('sends a guest to sign-in and shares through the host', async () => {
    const onLogin = jest.fn();
    const onShare = jest.fn();
    const { fetchImpl } = await renderWithSession(
      <WorkCommunity work={work} mode="actions" onLogin={onLogin} onShare={onShare} />,
      false,
      () => ({ body: { likes: 2, dislikes: 0, value: 0 } }),
    );
    await fireEvent.press(await screen.findByText('♡ 喜欢 · 2'));
    await fireEvent.press(screen.getByText('↗ 分享'));
    // Exactly one call shows that the like led to sign-in and that sharing did not.
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(fetchImpl.calls.filter((call) => call.method === 'POST')).toHaveLength(0);
  });
});
