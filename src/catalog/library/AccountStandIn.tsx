/*
 * Shows a notice panel and, under it, two buttons that lead to the watch history and the
 * favourites. It keeps no state and does no navigation itself: a press on either button goes
 * straight to the caller's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FeedbackState } from '../../ui/FeedbackState';
import { ui } from '../../ui/styles';
import { spacing } from '../../ui/theme';

type Props = { onWatch: () => void; onHistory: () => void; onFavorites: () => void };

/** Holds the account tab's place until the account hub exists: watching, history, favourites. */
export function AccountStandIn({ onWatch, onHistory, onFavorites }: Props) {
  // The label is also the React key, so the labels in this list must differ.
  return (
    <View style={styles.root}>
      <FeedbackState
        title="个人中心"
        description="即将开放，敬请期待。"
        label="去看剧"
        action={onWatch}
      />
      <View style={styles.links}>
        {[
          { label: '观看记录', press: onHistory },
          { label: '我的收藏', press: onFavorites },
        ].map(({ label, press }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={press}
            style={[ui.secondaryButton, styles.link]}
          >
            <Text style={ui.secondaryButtonLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Each link has flex 1, so both get the same width whatever their text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  links: { flexDirection: 'row', gap: spacing.sm, marginHorizontal: spacing.md },
  link: { flex: 1 },
});
