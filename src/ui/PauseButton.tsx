import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, controlHeights } from './theme';

type Props = {
  paused: boolean;
  /** What moves by itself, as the labels name it: "暂停" + subject + "轮播". */
  subject: string;
  onToggle: () => void;
  /** Where the button lies over the strip. */
  style?: StyleProp<ViewStyle>;
};

/** A small round button over a strip that moves by itself: pauses it, or lets it go on. */
export function PauseButton({ paused, subject, onToggle, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${paused ? '继续' : '暂停'}${subject}轮播`}
      onPress={onToggle}
      style={[styles.button, style]}
    >
      <Text style={styles.glyph}>{paused ? '▶' : 'Ⅱ'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    zIndex: 1,
    width: controlHeights.touch,
    height: controlHeights.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: {
    width: 28,
    height: 28,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.backgroundScrim,
    color: colors.text,
    fontSize: 12,
    lineHeight: 28,
    textAlign: 'center',
  },
});
