import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radii, spacing } from '../../ui/theme';

type Props = {
  text: string;
  change: (text: string) => void;
  focus: () => void;
  clear: () => void;
  submit: (text: string) => void;
};

export function SearchBox({ text, change, focus, clear, submit }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={change}
          onFocus={focus}
          onSubmitEditing={() => submit(text)}
          placeholder="输入视频标题关键词"
          placeholderTextColor={colors.muted}
          maxLength={100}
          accessibilityLabel="搜索作品"
          returnKeyType="search"
          enterKeyHint="search"
          style={styles.input}
        />
        {text ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除搜索"
            onPress={clear}
            style={styles.clear}
          >
            <Text style={styles.clearMark}>×</Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" onPress={() => submit(text)} style={styles.button}>
        <Text style={styles.buttonLabel}>搜索</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs, paddingHorizontal: spacing.md },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.button,
    minHeight: 44,
  },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: 15,
    paddingHorizontal: spacing.sm,
    minHeight: 44,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clearMark: { color: colors.muted, fontSize: 20 },
  button: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.button,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.onGold, fontSize: 15, fontWeight: '700' },
});
