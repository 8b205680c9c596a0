/*
 * Draws the top bar, with the brand on the left as a home button and, on the right, either a
 * sign-in button or the user's avatar letter. Both forms of the right-hand button call the same
 * onAccount, so the receiver decides what opens. The bar keeps no state and relies on the avatar
 * prop alone to tell a guest from a user.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandMark } from './BrandMark';
import { colors, controlHeights, spacing, typeSizes } from '../../ui/theme';

type Props = {
  /** The signed-in user's avatar letter, or null for a guest. */
  avatar: string | null;
  onHome: () => void;
  /**
   * Called for guests and signed-in users alike.
   */
  onAccount: () => void;
};

// The spoken name keeps the visible text, so voice control finds the button by what it shows.
const SIGN_IN_LABEL = '登录 / 注册，登录或注册';

/**
 * Only null means guest. A user whose letter is an empty string still gets the account button,
 * because the test is against null and not for a falsy value.
 */
export function ShellHeader({ avatar, onHome, onAccount }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pelluna短剧"
        onPress={onHome}
        style={styles.brand}
      >
        <BrandMark size={30} />
        {/* On a narrow screen or with large text the wordmark gives way before the sign-in. */}
        <Text numberOfLines={1} style={styles.wordmark} importantForAccessibility="no">
          Pelluna<Text style={styles.wordmarkAccent}>短剧</Text>
        </Text>
      </Pressable>
      {avatar === null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SIGN_IN_LABEL}
          onPress={onAccount}
          style={styles.signIn}
        >
          <Text numberOfLines={1} style={styles.signInLabel}>
            登录 / 注册
          </Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="个人中心"
          onPress={onAccount}
          style={styles.avatar}
        >
          <Text style={styles.avatarLetter}>{avatar}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The brand and its wordmark may shrink while signIn has flexShrink 0, which is what makes the
 * wordmark give way first. The avatar letter is a circle because its radius, 17, is half of its 34
 * side; a line height of 34 centres the letter vertically, so these numbers must change together.
 * The circle sits in a box of touch size, so the pressable area does not depend on the drawn one.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 54,
    gap: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: controlHeights.touch,
    minWidth: controlHeights.touch,
    flexShrink: 1,
  },
  wordmark: {
    flexShrink: 1,
    color: colors.text,
    fontSize: typeSizes.title,
    fontWeight: '800',
    letterSpacing: 0.3,
  },
  wordmarkAccent: { color: colors.gold },
  signIn: {
    minHeight: controlHeights.touch,
    minWidth: controlHeights.touch,
    flexShrink: 0,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  signInLabel: { color: colors.gold, fontSize: typeSizes.label, fontWeight: '600' },
  avatar: {
    width: controlHeights.touch,
    height: controlHeights.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: {
    width: 34,
    height: 34,
    borderRadius: 17,
    overflow: 'hidden',
    backgroundColor: colors.gold,
    color: colors.onGold,
    fontSize: typeSizes.button,
    fontWeight: '700',
    lineHeight: 34,
    textAlign: 'center',
  },
});
