import { CommentSection } from './CommentSection';
import { ReactionBar } from './ReactionBar';
import type { Work } from '../../core/works';

type Props = {
  work: Pick<Work, 'key'>;
  onLogin: () => void;
  mode?: 'actions' | 'comments';
  onShare?: () => void;
};

/**
 * The work page's community pieces: reactions and the share button ("actions"), or the comment
 * section. Each reads only what it shows; the host rebuilds it when the work or the user changes.
 */
export function WorkCommunity({ work, onLogin, mode = 'comments', onShare }: Props) {
  return mode === 'actions' ? (
    <ReactionBar workKey={work.key} onLogin={onLogin} onShare={onShare} />
  ) : (
    <CommentSection workKey={work.key} onLogin={onLogin} />
  );
}
