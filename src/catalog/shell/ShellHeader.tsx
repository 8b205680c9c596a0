import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandMark } from './BrandMark';
import { colors, controlHeights, spacing, typeSizes } from '../../ui/theme';

type Props = {
  /** The signed-in user's avatar letter, or null for a guest. */
  avatar: string | null;
  onHome: () => void;
  onAccount: () => void;
};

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
        <Text style={styles.wordmark} importantForAccessibility="no">
          Pelluna<Text style={styles.wordmarkAccent}>短剧</Text>
        </Text>
      </Pressable>
      {avatar === null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="登录或注册"
          onPress={onAccount}
          style={styles.signIn}
        >
          <Text style={styles.signInLabel}>登录 / 注册</Text>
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

const styles = StyleSheet.create({
  bar: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: controlHeights.touch },
  wordmark: {
    color: colors.text,
    fontSize: typeSizes.title,
    fontWeight: '800',
    letterSpacing: 0.3,
  },
  wordmarkAccent: { color: colors.gold },
  signIn: {
    minHeight: controlHeights.touch,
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
