/*
 * Draws the like, dislike and share buttons of a work, with a retry line when the reactions failed
 * to load. useReactions holds the counts and the user's own choice; the bar passes it the button
 * that was pressed and draws what comes back. Guests see the counts, but a press on like or
 * dislike takes them to onLogin.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useReactions } from './useReactions';
import { pressedProps } from '../../platform/accessibility/pressed';
import { colors, controlHeights, spacing, typeSizes } from '../../ui/theme';
import { reactionLabel, reactionSpoken } from '../comments';

type Props = { workKey: string; onLogin: () => void; onShare?: () => void };

/** Like, dislike and share, on the work page. */
export function ReactionBar({ workKey, onLogin, onShare }: Props) {
  const { user, busy, reactions, failed, react, reload } = useReactions(workKey);
  // No press is possible before the counts are there, because react needs the current choice to
  // tell giving a reaction from withdrawing it.
  const disabled = busy || !reactions;
  // Sends the pressed button's value, not the wanted result: pressing 1 while the choice is
  // already 1 makes the hook post 0.
  const button = (value: 1 | -1) => {
    // With no reactions loaded, or with a value of 0, neither button is selected.
    const selected = reactions?.value === value;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={reactionSpoken(value, reactions)}
        {...pressedProps(selected, disabled)}
        disabled={disabled}
        onPress={() => (user ? react(value) : onLogin())}
        style={[styles.button, selected && styles.selected, { opacity: disabled ? 0.5 : 1 }]}
      >
        <Text numberOfLines={1} style={[styles.label, selected && styles.selectedLabel]}>
          {reactionLabel(value, reactions)}
        </Text>
      </Pressable>
    );
  };
  // The share button does not look at disabled or the user, so it works while the counts load and
  // for guests.
  return (
    <View style={styles.root}>
      <View style={styles.row}>
        {button(1)}
        {button(-1)}
        <Pressable accessibilityRole="button" onPress={onShare} style={styles.button}>
          <Text style={styles.label}>↗ 分享</Text>
        </Pressable>
      </View>
      {failed ? (
        <Pressable accessibilityRole="button" onPress={reload} style={styles.failure}>
          <Text style={styles.failureText}>评价加载失败，点击重试</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.xs },
  // On a narrow phone the share button moves to a line of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  // Sized by their texts: a like count can run to seven digits.
  button: {
    flexGrow: 1,
    minHeight: controlHeights.secondary,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  selected: { borderColor: colors.gold, backgroundColor: colors.elevated },
  label: { color: colors.text, fontSize: typeSizes.body },
  selectedLabel: { color: colors.gold, fontWeight: '600' },
  failure: { minHeight: controlHeights.touch, justifyContent: 'center' },
  failureText: { color: colors.danger, fontSize: typeSizes.body },
});
