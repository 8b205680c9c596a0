/*
 * Turns the pending question into a dialog, either a delete confirmation or a list of report
 * reasons, and passes the answer on with the comment's id. A null question renders nothing.
 */
import { ChoiceDialog } from '../../ui/ChoiceDialog';
import { REPORT_REASONS } from '../comments';

export type Question = { kind: 'delete' | 'report'; commentId: number };

type Props = {
  question: Question | null;
  onDelete: (commentId: number) => void;
  onReport: (commentId: number, reason: string) => void;
  onCancel: () => void;
};

const DELETE_CHOICES = [{ key: 'delete', label: '删除', destructive: true }];
/**
 * Key and label are the same string, so the key a choice reports is itself the reason text given
 * to onReport.
 */
const REASON_CHOICES = REPORT_REASONS.map((reason) => ({ key: reason, label: reason }));

// A dialog of our own: the system alert holds three buttons, and the report needs five.
export function CommentQuestion({ question, onDelete, onReport, onCancel }: Props) {
  if (!question) return null;
  const { commentId } = question;
  return question.kind === 'delete' ? (
    <ChoiceDialog
      title="删除评论"
      message="确认删除这条评论？"
      choices={DELETE_CHOICES}
      onChoose={() => onDelete(commentId)}
      onCancel={onCancel}
    />
  ) : (
    <ChoiceDialog
      title="举报评论"
      message="请选择原因"
      choices={REASON_CHOICES}
      onChoose={(reason) => onReport(commentId, reason)}
      onCancel={onCancel}
    />
  );
}
