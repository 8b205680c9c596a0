/*
 * Lays out the card's action buttons from the community state its parent passes in. Like and
 * favourite call straight into that state, while comments, share and fullscreen go back to the
 * card through callbacks.
 */
import { SideAction } from './SideAction';
import { SideColumn } from './SideColumn';
import type { CardCommunity } from './useCardCommunity';
import { heatText } from '../../posters/cards';
import { countSpoken } from '../../work/comments';

type Props = {
  community: CardCommunity;
  onComments: () => void;
  onShare: () => void;
  onFullscreen: () => void;
};

/** The card's side column: like (its count as people read it), comments, favourite, share, fullscreen. */
export function CardActions({ community, onComments, onShare, onFullscreen }: Props) {
  // Until there are reactions the like button shows the plain word instead of a count and stays
  // disabled, so a tap cannot act on a value not yet known.
  const { reactions } = community;
  return (
    <SideColumn>
      <SideAction
        icon="like"
        label={reactions ? heatText(reactions.likes) : '喜欢'}
        spoken={reactions ? countSpoken('喜欢', reactions.likes) : '喜欢'}
        selected={reactions?.value === 1}
        disabled={community.busy || !reactions}
        press={community.like}
      />
      <SideAction icon="comments" label="评论" press={onComments} />
      <SideAction
        icon="favorite"
        label={community.saved ? '已收藏' : '收藏'}
        selected={community.saved}
        disabled={community.busy}
        press={community.favorite}
      />
      <SideAction icon="share" label="分享" press={onShare} />
      <SideAction icon="fullscreen" label="全屏" press={onFullscreen} />
    </SideColumn>
  );
}
