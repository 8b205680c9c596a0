/*
 * Shows a work's comments in a panel with a fixed header and composer around a scrolling list. It
 * runs on the same pair of hooks as the work page's section: useCommentList loads the pages, and
 * useCommentActions builds on that list to supply props for the items, the composer and the
 * question dialog. Closing by button and closing by Escape share one function. The panel also
 * takes the focus when it mounts and passes the composer's focus changes up to the host.
 */
import { type ComponentRef, useEffect, useEffectEvent, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CommentComposer } from './CommentComposer';
import { CommentItem } from './CommentItem';
import { CommentPager } from './CommentPager';
import { CommentQuestion } from './CommentQuestion';
import { communityPalette } from './communityColors';
import { useCommentActions } from './useCommentActions';
import { useCommentList } from './useCommentList';
import type { Work } from '../../core/works';
import { holdPanelFocus } from '../../platform/panelFocus/panelFocus';
import { heatText } from '../../posters/cards';
import { controlHeights, radii, spacing, typeSizes } from '../../ui/theme';

const palette = communityPalette.light;
/**
 * With guestFirst, a guest who presses "删除" on a comment still shown from the signed-in session
 * goes to onLogin, and no confirmation opens.
 */
const NOTICES = { posted: '评论已提交，审核通过后公开', reported: '举报已提交', guestFirst: true };

type Props = {
  work: Pick<Work, 'key' | 'title'>;
  onClose: () => void;
  onOpen: () => void;
  onLogin: () => void;
  onFocusChange?: (focused: boolean) => void;
};

/** The feed's comment panel under the shrunken video; it keeps the last page while the next loads. */
export function FeedComments({ work, onClose, onOpen, onLogin, onFocusChange }: Props) {
  // Keeping the previous page means shown can belong to the last request, or to the last user,
  // until the new answer arrives.
  const list = useCommentList({ workKey: work.key, keepPrevious: true });
  const actions = useCommentActions(list, work.key, onLogin, NOTICES);
  const { shown } = list;
  // The keyboard goes down before onClose, since the host may remove the panel, and its input with
  // it, in that call.
  const close = () => {
    Keyboard.dismiss();
    onClose();
  };
  // Marks the header row as the place that receives the focus. React sets the ref before effects
  // run, so the effect below finds it filled.
  const top = useRef<ComponentRef<typeof View>>(null);
  // close is a new function on each render. The effect event lets the mount-only effect reach the
  // latest one without depending on it; as a dependency it would make the panel take the focus
  // again on each render. The effect returns the result of holdPanelFocus, which React runs as the
  // cleanup on unmount.
  const escape = useEffectEvent(close);
  // The panel takes the focus, Escape closes it, and the focus goes back to its opener.
  useEffect(() => holdPanelFocus(top.current, () => escape()), []);
  // The list area has three cases. With neither a page nor an error it is a spinner. After a
  // failed first load it is an empty list without the "no comments" line, because nothing is known
  // yet about the comments. With a page it shows the items, and the pager joins as the footer from
  // two pages up.
  return (
    // Edge-to-edge Android no longer resizes the window for the keyboard; the panel makes room.
    <KeyboardAvoidingView behavior="padding" style={styles.root}>
      <View ref={top} style={styles.top}>
        <Pressable accessibilityRole="link" onPress={onOpen} style={styles.open}>
          <Text numberOfLines={1} style={styles.openText}>
            观看完整合集：<Text style={styles.openTitle}>{work.title}</Text>
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭评论"
          onPress={close}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
      <View style={styles.heading}>
        <Text
          accessibilityRole="header"
          accessibilityLabel={shown ? `评论 ${shown.approved}` : '评论'}
          style={styles.headingText}
        >
          {shown ? `评论 ${heatText(shown.approved)}` : '评论'}
        </Text>
        <Text style={styles.small}>审核后公开</Text>
      </View>
      {actions.notice ? <Text style={styles.notice}>{actions.notice}</Text> : null}
      {list.error ? (
        <Pressable accessibilityRole="button" onPress={list.reload} style={styles.errorRow}>
          <Text style={styles.error}>{list.error} · 点击重试</Text>
        </Pressable>
      ) : null}
      {!shown && !list.error ? (
        <ActivityIndicator style={styles.list} color={palette.accent} />
      ) : (
        <FlatList
          style={styles.list}
          data={shown?.comments ?? []}
          keyExtractor={(comment) => String(comment.id)}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <CommentItem dark={false} {...actions.itemProps(item)} />}
          ListEmptyComponent={
            shown ? <Text style={styles.empty}>还没有留言，来聊聊这部作品吧</Text> : undefined
          }
          ListFooterComponent={
            shown && shown.pages > 1 ? <CommentPager list={list} palette={palette} /> : undefined
          }
        />
      )}
      <View style={styles.composer}>
        <CommentComposer {...actions.composerProps} onFocusChange={onFocusChange} />
      </View>
      <CommentQuestion {...actions.questionProps} />
    </KeyboardAvoidingView>
  );
}

/**
 * Both the spinner and the list use the flex of styles.list, so the composer stays at the bottom
 * in either case.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: palette.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingHorizontal: spacing.md,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, minHeight: controlHeights.touch, justifyContent: 'center' },
  openText: { color: palette.muted, fontSize: typeSizes.body },
  openTitle: { color: palette.accent, fontWeight: '600' },
  close: {
    width: controlHeights.touch,
    height: controlHeights.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: palette.text, fontSize: 26 },
  heading: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  headingText: { color: palette.text, fontSize: typeSizes.sheet, fontWeight: '700' },
  small: { color: palette.muted, fontSize: typeSizes.caption },
  notice: { color: palette.accent, fontSize: typeSizes.body, paddingTop: spacing.xs },
  errorRow: { minHeight: controlHeights.touch, justifyContent: 'center' },
  error: { color: palette.danger, fontSize: typeSizes.body },
  list: { flex: 1 },
  empty: { color: palette.muted, textAlign: 'center', paddingVertical: spacing.lg },
  composer: { paddingVertical: spacing.sm },
});
