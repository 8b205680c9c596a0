/*
 * Draws a search field with a clear mark and a search button beside it. The text belongs to the
 * parent: typing, clearing and submitting are only reported through callbacks, and the field shows
 * whatever text comes back as a prop. The one piece of local state is whether the input has focus,
 * which decides the ring around the field.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, controlHeights, radii, spacing, typeSizes } from '../../ui/theme';

type Props = {
  text: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  /**
   * The parent has to empty the text itself; the clear mark stays visible as long as the text is
   * not empty.
   */
  onClear: () => void;
  /**
   * Called by both the keyboard's submit key and the button with the text as it stands, untrimmed
   * and possibly empty.
   */
  onSubmit: (text: string) => void;
};

export function SearchBox({ text, onChangeText, onFocus, onClear, onSubmit }: Props) {
  // Used for styling only. The parent is told when focus arrives but not when it leaves.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      {/* The focus ring belongs to the whole field, its "×" included. */}
      <View style={[styles.field, focused && styles.focused]}>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          onFocus={() => {
            setFocused(true);
            onFocus();
          }}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => onSubmit(text)}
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
            onPress={onClear}
            style={styles.clear}
          >
            <Text style={styles.clearMark}>×</Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" onPress={() => onSubmit(text)} style={styles.button}>
        <Text numberOfLines={1} style={styles.buttonLabel}>
          搜索
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The focused style comes after the field style in the array, so its gold border replaces the
 * normal one. The input's own outline has zero width, which leaves the ring to the wrapper.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs, paddingHorizontal: spacing.md },
  // A browser input keeps its natural width unless its boxes may shrink below it.
  field: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.button,
    minHeight: controlHeights.touch,
  },
  focused: {
    borderColor: colors.gold,
    outlineColor: colors.gold,
    outlineWidth: 1,
    outlineStyle: 'solid',
  },
  input: {
    flex: 1,
    minWidth: 0,
    // A browser draws its own ring for the "auto" style whatever the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
    color: colors.text,
    fontSize: typeSizes.body,
    paddingHorizontal: spacing.sm,
    minHeight: controlHeights.touch,
  },
  clear: {
    width: controlHeights.touch,
    height: controlHeights.touch,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: { color: colors.muted, fontSize: typeSizes.title },
  button: {
    minHeight: controlHeights.touch,
    minWidth: controlHeights.touch,
    flexShrink: 0,
    paddingHorizontal: spacing.md,
    borderRadius: radii.button,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.onGold, fontSize: typeSizes.body, fontWeight: '700' },
});
