/*
 * Renders the bottom row of tabs and reports a press to the parent, which owns the selection. The
 * bottom inset is added as padding, so the tabs stay above the system's home indicator.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Tab } from './shellState';
import { TabIcon } from './TabIcon';
import { colors, spacing, typeSizes } from '../../ui/theme';

/**
 * The array order is the order on screen, from left to right.
 */
const TABS: readonly { tab: Tab; title: string }[] = [
  { tab: 'home', title: '首页' },
  { tab: 'categories', title: '分类' },
  { tab: 'discovery', title: '剧场' },
  { tab: 'account', title: '我的' },
];

type Props = { selected: Tab; press: (tab: Tab) => void };

/**
 * Pressing the selected tab also calls press, so the parent has to deal with repeats.
 */
export function TabBar({ selected, press }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {TABS.map(({ tab, title }) => {
        // Tabs are listed once each, so exactly one is active for a given selection.
        const active = tab === selected;
        // One colour serves both icon and title, so they change together.
        const color = active ? colors.gold : colors.muted;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={active}
            onPress={() => press(tab)}
            style={styles.tab}
          >
            <TabIcon tab={tab} color={color} />
            <Text style={[styles.title, { color }]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * With flex 1 on each tab the four share the width equally, whatever the length of their titles.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tab: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingTop: spacing.xs / 2,
  },
  title: { fontSize: typeSizes.tiny, fontWeight: '600' },
});
