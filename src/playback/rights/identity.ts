/*
 * Chooses the rights label for a feed card and the longer sentence that explains it. The label
 * comes from ordered checks where the first match wins. The sentence is then picked by comparing
 * the label's text, so rewording a label in one function can change what the other returns.
 */
import type { Video } from '../../core/works';
import type { Membership, MembershipDecision } from '../../membership/rules';

export type IdentityInput = {
  membership: Pick<Membership, 'ready'> & Partial<Pick<Membership, 'lifetime'>>;
  decision: MembershipDecision & { testTrial?: boolean };
  user: unknown;
  episode: Partial<Pick<Video, 'preview'>>;
};

const FREE_TRIAL = '免费试看';

/** The one-line rights label under a feed card. */
export function playbackIdentity({ membership, decision, user, episode }: IdentityInput): string {
  if (membership.ready === false) return '正在确认观看权限';
  if (decision.testTrial) return '试看流程测试';
  if (!decision.enabled) {
    if (user) return '完整观看';
    return episode.preview ? FREE_TRIAL : '观看权限以本集设置为准';
  }
  if (decision.free) return '免费完整观看';
  if (decision.vip) return membership.lifetime ? '终身VIP · 完整观看' : 'VIP 完整观看';
  if (decision.preview) return FREE_TRIAL;
  return '本集需要 VIP';
}

/** The sentence under the episode list that explains the label. */
export function playbackExplanation(input: IdentityInput): string {
  const label = playbackIdentity(input);
  if (label === '免费完整观看') return '本集可免费完整观看，无需开通 VIP。';
  if (label === FREE_TRIAL) {
    return input.decision.enabled
      ? '当前播放免费试看片段，开通 VIP 后可完整观看本集。'
      : '当前播放免费试看片段，完整版以账号实际观看权限为准。';
  }
  if (label === '本集需要 VIP') return '本集需要 VIP，当前未开放免费试看。';
  // The free label contains this text too, so its own check has to come earlier.
  if (label.includes('完整观看')) return `${label}。`;
  return label;
}
