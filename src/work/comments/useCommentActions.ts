/*
 * Turns one comment list into ready-made props for the comment items, the composer and the
 * question about a comment. A press on a comment asks for sign-in or stores a question, and
 * answering that question sends the delete or report request. Requests run through `act` on the
 * list's own `run`, so they share its busy flag and error text, and then refresh the list, set a
 * notice or both.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import type { Question } from './CommentQuestion';
import { useCommentCooldown } from './useCommentCooldown';
import type { CommentList } from './useCommentList';
import { workTarget, type Comment } from '../comments';

type Notices = { posted: string; reported: string };
type Options = Notices & {
  /** Check for a guest before the own-comment check (the feed panel keeps the last user's page). */
  guestFirst?: boolean;
};

/** Posting, deleting and reporting on one comment list, each behind the list's guard. */
export function useCommentActions(
  list: CommentList,
  workKey: string,
  onLogin: () => void,
  options: Options,
) {
  const [content, setContent] = useState('');
  const [notice, setNotice] = useState('');
  const [question, setQuestion] = useState<Question | null>(null);
  const cooldown = useCommentCooldown();
  const { kind, id } = workTarget(workKey);

  const act = (request: (signal: AbortSignal) => Promise<void>) =>
    list.run(async (signal) => {
      // The previous notice goes first, so a request that fails leaves no older success text on
      // screen.
      setNotice('');
      await request(signal);
    });

  const send = () => {
    if (!list.user) return onLogin();
    const text = content.trim();
    // Text of spaces alone trims to '' and is not sent, nor is anything while cooldown seconds
    // remain.
    if (text === '' || cooldown.seconds > 0) return;
    act(async (signal) => {
      // The steps below wait for this request to succeed. If it rejects, the draft stays in the
      // composer and no cooldown starts.
      await list.client.request('/api/comments', { kind, id, content: text }, { signal });
      setContent('');
      cooldown.start();
      Keyboard.dismiss();
      // Goes back to page 1 and raises the reload counter, so the list loads again even when page
      // 1 is already showing.
      list.restart();
      setNotice(options.posted);
    });
  };

  const press = (comment: Comment) => {
    // `comment.own` comes from the loaded page, which may still be the last user's. Checking for a
    // guest first sends them to sign-in instead of offering to delete that user's comment.
    if (options.guestFirst && !list.user) onLogin();
    else if (comment.own) setQuestion({ kind: 'delete', commentId: comment.id });
    else if (!list.user) onLogin();
    else setQuestion({ kind: 'report', commentId: comment.id });
  };

  const remove = (commentId: number) => {
    // The question closes before the request starts, so a failure appears in the list's error text
    // rather than in the question.
    setQuestion(null);
    act(async (signal) => {
      await list.client.request('/api/comments/delete', { id: commentId }, { signal });
      list.reload();
    });
  };

  const report = (commentId: number, reason: string) => {
    setQuestion(null);
    act(async (signal) => {
      await list.client.request(
        '/api/comments/report',
        { id: commentId, reason, note: '' },
        { signal },
      );
      setNotice(options.reported);
    });
  };

  return {
    notice,
    /** A comment's own action: deleting one's own, reporting another's. */
    itemProps: (comment: Comment) => ({
      comment,
      actionLabel: comment.own ? '删除' : '举报',
      onAction: () => press(comment),
      disabled: list.busy,
    }),
    composerProps: {
      user: list.user,
      content,
      onChange: setContent,
      busy: list.busy,
      cooldown: cooldown.seconds,
      onSend: send,
      onLogin,
    },
    questionProps: {
      question,
      onDelete: remove,
      onReport: report,
      onCancel: () => setQuestion(null),
    },
  };
}
