import { Pressable, StyleSheet, Text, View } from 'react-native';

import { communityPalette } from './communityColors';
import { controlHeights, spacing, typeSizes } from '../../ui/theme';
import {
  avatarCharacter,
  commentStatusLine,
  commentTime,
  rejectionNote,
  type Comment,
} from '../comments';

type Props = {
  comment: Comment;
  /** The work page's dark style with date and time; the feed panel's light one shows avatars and dates. */
  dark: boolean;
  /** "删除" for the user's own comment, "举报" for another's. */
  actionLabel: string;
  /**
   * Takes no argument, so the caller must bind the comment into the handler for each row.
   */
  onAction: () => void;
  disabled: boolean;
};

/**
 * The dark flag does three jobs: it picks the palette, hides the avatar, and is handed to
 * commentTime to choose the time format.
 */
export function CommentItem({ comment, dark, actionLabel, onAction, disabled }: Props) {
  const palette = communityPalette[dark ? 'dark' : 'light'];
  // Both this line and the rejection note are optional. An empty result renders null, so it leaves
  // no blank line and no extra gap in the body column.
  const status = commentStatusLine(comment.status);
  const note = rejectionNote(comment);
  return (
    <View style={[styles.root, { borderBottomColor: palette.border }]}>
      {dark ? null : (
        <View style={[styles.avatar, { backgroundColor: palette.accent }]}>
          <Text style={[styles.avatarText, { color: palette.onAccent }]}>
            {avatarCharacter(comment.nickname)}
          </Text>
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.heading}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.text }]}>
            {comment.nickname}
          </Text>
          <Text style={[styles.small, { color: palette.muted }]}>
            {commentTime(comment.createdAt, dark)}
          </Text>
        </View>
        {status ? <Text style={[styles.small, { color: palette.accent }]}>{status}</Text> : null}
        <Text style={[styles.content, { color: palette.text }]}>{comment.content}</Text>
        {note ? <Text style={[styles.small, { color: palette.danger }]}>{note}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onAction}
        style={[styles.action, { opacity: disabled ? 0.45 : 1 }]}
      >
        <Text style={[styles.small, { color: palette.muted }]}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow panel (zoom) the text moves under the avatar rather than down to a few
  // characters a line.
  root: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: typeSizes.body, fontWeight: '700' },
  body: { flex: 1, minWidth: typeSizes.body * 8, gap: 4 },
  // On a narrow panel the time moves under the name rather than squeezing it away.
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.xs },
  name: { flexShrink: 1, fontSize: typeSizes.body, fontWeight: '600' },
  content: { fontSize: typeSizes.body, lineHeight: 22 },
  small: { fontSize: typeSizes.caption },
  action: {
    minWidth: controlHeights.touch,
    minHeight: controlHeights.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
