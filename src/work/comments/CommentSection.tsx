/*
 * Shows a work's comments on its own page, with the composer above the list and the pager below
 * it. useCommentList supplies the page, the loading and error state and the user;
 * useCommentActions takes that same list object and returns ready-made props for the composer, the
 * items and the question dialog. The component itself holds no state and turns those two results
 * into layout.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommentComposer } from './CommentComposer';
import { CommentItem } from './CommentItem';
import { CommentPager } from './CommentPager';
import { CommentQuestion } from './CommentQuestion';
import { communityPalette } from './communityColors';
import { useCommentActions } from './useCommentActions';
import { useCommentList } from './useCommentList';
import { headingProps } from '../../platform/accessibility/heading';
import { heatText } from '../../posters/cards';
import { colors, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * Fixed at module level because the styles below read it too. The composer and the items get the
 * matching dark flag, and the pager gets the palette itself.
 */
const palette = communityPalette.dark;
const NOTICES = {
  posted: '评论已提交，审核通过后公开。',
  reported: '举报已提交，站长会查看处理。',
};

/**
 * A workKey joins kind and id: "collection:1" is requested as kind=collection&id=1.
 */
type Props = { workKey: string; onLogin: () => void };

/** The work page's comment section. */
export function CommentSection({ workKey, onLogin }: Props) {
  // The feed panel passes true here to keep the old page on screen during a load; this section
  // does not ask for that.
  const list = useCommentList({ workKey, keepPrevious: false });
  const actions = useCommentActions(list, workKey, onLogin, NOTICES);
  // Until a page arrives shown is empty, and the title reads "加载中…" while loading and has no count
  // after a failure. The empty-list line needs a page that really has no comments, so it does not
  // appear during a load or a failed first one. The spoken count is the plain number, while the
  // visible one goes through heatText. An empty nickname falls back to the user's name.
  const { shown, user } = list;
  return (
    <View style={styles.root}>
      <View style={styles.titleRow}>
        <Text {...headingProps(2)} style={styles.title}>
          评论交流
        </Text>
        {shown || list.loading ? (
          <Text
            accessibilityLabel={shown ? `${shown.approved} 条` : undefined}
            style={styles.muted}
          >
            {shown ? `${heatText(shown.approved)} 条` : '加载中…'}
          </Text>
        ) : null}
      </View>
      <Text style={styles.muted}>评论审核通过后公开 · 每条最多500字 · 发表间隔30秒</Text>
      <View style={styles.editor}>
        <Text style={styles.editorName}>{user ? user.nickname || user.name : '欢迎参与交流'}</Text>
        <CommentComposer dark {...actions.composerProps} />
      </View>
      {actions.notice ? <Text style={styles.notice}>{actions.notice}</Text> : null}
      {list.error ? (
        <View style={styles.errorRow}>
          <Text style={styles.error}>{list.error}</Text>
          <Pressable accessibilityRole="button" onPress={list.reload} style={styles.link}>
            <Text style={styles.linkText}>重新加载</Text>
          </Pressable>
        </View>
      ) : null}
      {shown?.comments.map((comment) => (
        <CommentItem key={comment.id} dark {...actions.itemProps(comment)} />
      ))}
      {shown && shown.comments.length === 0 ? (
        <Text style={styles.empty}>还没有留言，来聊聊这部作品吧。</Text>
      ) : null}
      <CommentPager list={list} palette={palette} />
      <CommentQuestion {...actions.questionProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm, paddingVertical: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  title: { color: colors.text, fontSize: typeSizes.sheet, fontWeight: '700' },
  muted: { color: colors.muted, fontSize: typeSizes.caption },
  editor: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.card,
    backgroundColor: palette.surface,
  },
  editorName: { color: colors.secondaryText, fontSize: typeSizes.body, fontWeight: '600' },
  notice: { color: colors.gold, fontSize: typeSizes.body },
  errorRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
  error: { color: colors.danger, fontSize: typeSizes.body },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { color: colors.gold, fontSize: typeSizes.body, textDecorationLine: 'underline' },
  empty: {
    color: colors.muted,
    fontSize: typeSizes.body,
    textAlign: 'center',
    paddingVertical: spacing.md,
  },
});
