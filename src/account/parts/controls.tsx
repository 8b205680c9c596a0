import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';

import { colors, controlHeights, radii, spacing, typeSizes, ui } from '../../ui';

const NARROW_WIDTH = 240;

/** A very narrow window: split screen, or a phone at 200 % zoom. */
export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_WIDTH;
}

type FieldProps = Omit<TextInputProps, 'style'> & { label?: string; hidden?: boolean };

/** A labelled text field without automatic capitals or corrections. */
export function Field({ label, hidden, accessibilityLabel, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={accessibilityLabel ?? label ?? input.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        secureTextEntry={hidden}
        placeholderTextColor={colors.muted}
        style={[styles.input, input.multiline && styles.multiline]}
        {...input}
      />
    </View>
  );
}

/** The message line, read out politely. */
export function MessageLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.message}>
      {text}
    </Text>
  );
}

/** Under a sheet's content: its message and, while an action runs, that it runs. */
export function SheetFoot({ message, busy }: { message: string; busy: boolean }) {
  return (
    <View style={styles.foot}>
      <MessageLine text={message} />
      {busy ? <Text style={ui.muted}>正在处理…</Text> : null}
    </View>
  );
}

type TabRowProps<K extends string> = {
  tabs: readonly { key: K; label: string }[];
  selected: K;
  onChoose: (key: K) => void;
  disabled?: boolean;
};

/**
 * A row of tabs, the chosen one highlighted. Where they do not fit side by side (large text, a
 * zoomed screen) they wrap onto another row: a strip scrolling sideways cut the last ones.
 */
export function TabRow<K extends string>({ tabs, selected, onChoose, disabled }: TabRowProps<K>) {
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {tabs.map((tab) => (
        <Pressable
          key={tab.key}
          accessibilityRole="tab"
          aria-selected={tab.key === selected}
          aria-disabled={Boolean(disabled)}
          disabled={disabled}
          onPress={() => onChoose(tab.key)}
          style={[styles.tab, tab.key === selected && styles.tabSelected]}
        >
          <Text style={[styles.tabLabel, tab.key === selected && styles.tabLabelSelected]}>
            {tab.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export const accountStyles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.sm, paddingBottom: spacing.lg * 2 },
  title: { color: colors.text, fontSize: typeSizes.section, fontWeight: '700' },
  subtitle: { color: colors.text, fontSize: typeSizes.sheet, fontWeight: '700' },
  card: ui.card,
  code: {
    color: colors.gold,
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 1,
    textAlign: 'center',
    paddingVertical: spacing.sm,
  },
});

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: colors.secondaryText, fontSize: 14, fontWeight: '600' },
  input: {
    minHeight: controlHeights.primary,
    borderRadius: radii.button,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.elevated,
    color: colors.text,
    fontSize: typeSizes.body,
    paddingHorizontal: spacing.sm,
  },
  multiline: { minHeight: 96, paddingTop: spacing.sm, textAlignVertical: 'top' },
  message: { color: colors.gold, fontSize: 14, lineHeight: 21 },
  foot: { paddingHorizontal: spacing.md, gap: spacing.xs },
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // The button spans the row and its label is centred, so wide side padding only takes room
  // from long labels under large text; where even that is too little, the label wraps centred
  // and the button grows.
  tab: {
    flexGrow: 1,
    minWidth: controlHeights.touch,
    paddingHorizontal: spacing.sm,
    minHeight: controlHeights.touch,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.gold },
  tabLabel: { color: colors.muted, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  tabLabelSelected: { color: colors.gold },
});
