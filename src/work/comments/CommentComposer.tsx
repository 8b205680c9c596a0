/*
 * Draws the field, send button and hint line for writing a comment, while the text, the busy flag
 * and the cooldown stay with the host. Typing goes out through onChange and comes back as content,
 * and one check decides whether the send button can be pressed. Without a user, both the field and
 * the send button call onLogin. Focus changes go to the host as they happen, with a last false on
 * unmount.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { communityPalette } from './communityColors';
import type { User } from '../../core/session';
import { controlHeights, radii, spacing, typeSizes } from '../../ui/theme';
import { canSendComment, COMMENT_MAX_LENGTH, composerCounter, sendButtonLabel } from '../comments';

type Props = {
  user: User | null;
  /**
   * The field is controlled, so the host must feed what onChange reports back in here, or the
   * typed text does not stay.
   */
  content: string;
  onChange: (content: string) => void;
  busy: boolean;
  /**
   * Seconds left before the next comment. Above 0 it replaces the left hint and goes into the
   * button label, as "30秒" right after a post.
   */
  cooldown?: number;
  onSend: () => void;
  onLogin: () => void;
  onFocusChange?: (focused: boolean) => void;
  dark?: boolean;
};

/** The comment input with its send button; a guest gets a field that leads to sign-in. */
export function CommentComposer({
  user,
  content,
  onChange,
  busy,
  cooldown = 0,
  onSend,
  onLogin,
  onFocusChange,
  dark = false,
}: Props) {
  const palette = communityPalette[dark ? 'dark' : 'light'];
  // The unmount cleanup below is created once, on mount. Reading the callback through this ref
  // lets it call the host's latest onFocusChange rather than the one from the first render. It
  // sends false even when the input was already blurred, so a host can get false twice in a row.
  const reportFocus = useRef(onFocusChange);
  useEffect(() => {
    reportFocus.current = onFocusChange;
  }, [onFocusChange]);
  // A focused input that goes away never reports its blur.
  useEffect(() => () => reportFocus.current?.(false), []);

  // One value sets the disabled prop, the accessibility state and the opacity, so they cannot
  // disagree. A guest's button stays enabled with an empty text, because its press leads to
  // onLogin and not to onSend.
  const enabled = canSendComment(user !== null, content, busy, cooldown);
  return (
    <View style={styles.root}>
      <View style={styles.row}>
        {user ? (
          <TextInput
            accessibilityLabel="评论内容"
            placeholder="发条评论，和大家一起讨论"
            placeholderTextColor={palette.muted}
            value={content}
            onChangeText={onChange}
            maxLength={COMMENT_MAX_LENGTH}
            editable={!busy}
            multiline
            onFocus={() => onFocusChange?.(true)}
            onBlur={() => onFocusChange?.(false)}
            style={[
              styles.input,
              { backgroundColor: palette.field, color: palette.text, borderColor: palette.border },
            ]}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={onLogin}
            style={[styles.input, styles.guest, { backgroundColor: palette.field }]}
          >
            <Text numberOfLines={1} style={{ color: palette.muted, fontSize: typeSizes.body }}>
              登录后参与讨论
            </Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={user ? onSend : onLogin}
          style={[styles.send, { backgroundColor: palette.accent, opacity: enabled ? 1 : 0.45 }]}
        >
          <Text style={[styles.sendText, { color: palette.onAccent }]}>
            {sendButtonLabel(busy, cooldown)}
          </Text>
        </Pressable>
      </View>
      <View style={styles.hints}>
        <Text style={[styles.hint, { color: palette.muted }]}>
          {cooldown > 0 ? '评论已提交，请稍候再发' : '审核后公开 · 每条最多500字'}
        </Text>
        <Text style={[styles.hint, { color: palette.muted }]}>{composerCounter(content)}</Text>
      </View>
    </View>
  );
}

// Room for at least eight characters a line.
const READABLE_LINE = typeSizes.body * 8;

/**
 * The input's minWidth adds the padding of both sides to READABLE_LINE, so the eight characters
 * fit inside the padding and not just inside the border.
 */
const styles = StyleSheet.create({
  root: { gap: 6 },
  // On a narrow panel (zoom) the button moves under the field rather than squeezing it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: spacing.xs },
  input: {
    flex: 1,
    minWidth: READABLE_LINE + spacing.sm * 2,
    minHeight: controlHeights.touch,
    maxHeight: 120,
    borderRadius: radii.button,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
    fontSize: typeSizes.body,
    textAlignVertical: 'top',
  },
  guest: { justifyContent: 'center', borderWidth: 0 },
  send: {
    minWidth: 64,
    minHeight: controlHeights.touch,
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  sendText: { fontSize: typeSizes.body, fontWeight: '600' },
  hints: { flexDirection: 'row', justifyContent: 'space-between' },
  hint: { fontSize: typeSizes.caption },
});
