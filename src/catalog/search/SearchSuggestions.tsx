import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  clearRecentSearches,
  loadPopularTitles,
  readRecentSearches,
  recentSearchKey,
} from './suggestions';
import { useAuth } from '../../core/auth';
import { colors, controlHeights, radii, spacing } from '../../ui/theme';

type Props = {
  shown: boolean;
  query: string;
  pick: (text: string) => void;
  close: () => void;
};

/** Recent searches of this user and the most watched titles, under the search box. */
export function SearchSuggestions({ shown, query, pick, close }: Props) {
  const userId = useAuth()?.user?.id;
  const storageKey = recentSearchKey(userId);
  const [recent, setRecent] = useState<string[]>([]);
  const [popular, setPopular] = useState<string[]>([]);

  useEffect(() => {
    let current = true;
    readRecentSearches(storageKey).then((items) => current && setRecent(items));
    return () => {
      current = false;
    };
  }, [storageKey, shown, query]);

  const popularMissing = popular.length === 0;
  useEffect(() => {
    if (!shown || !popularMissing) return;
    const controller = new AbortController();
    loadPopularTitles(controller.signal).then(
      (titles) => !controller.signal.aborted && setPopular(titles),
      () => {},
    );
    return () => controller.abort();
  }, [shown, popularMissing]);

  if (!shown) return null;

  const clear = () => {
    setRecent([]);
    void clearRecentSearches(storageKey);
  };
  const collapse = () => {
    Keyboard.dismiss();
    close();
  };

  return (
    <View style={styles.panel}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>搜索发现</Text>
        <Pressable accessibilityRole="button" onPress={collapse} style={styles.action}>
          <Text style={styles.actionLabel}>收起 ×</Text>
        </Pressable>
      </View>
      {recent.length ? (
        <>
          <View style={styles.titleRow}>
            <Text style={styles.group}>最近搜索</Text>
            <Pressable accessibilityRole="button" onPress={clear} style={styles.action}>
              <Text style={styles.actionLabel}>清空</Text>
            </Pressable>
          </View>
          <Chips items={recent} pick={pick} />
        </>
      ) : null}
      {popular.length ? (
        <>
          <Text style={styles.group}>热门作品</Text>
          <Chips items={popular} pick={pick} />
        </>
      ) : null}
    </View>
  );
}

function Chips({ items, pick }: { items: readonly string[]; pick: (text: string) => void }) {
  return (
    <View style={styles.chips}>
      {items.map((item, index) => (
        <Pressable
          key={`${index}:${item}`}
          accessibilityRole="button"
          onPress={() => pick(item)}
          style={styles.chip}
        >
          <Text numberOfLines={1} style={styles.chipLabel}>
            {item}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: spacing.md,
    marginTop: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.button,
    backgroundColor: colors.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    gap: spacing.xs,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  group: { color: colors.muted, fontSize: 13 },
  action: { minHeight: 44, minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
  actionLabel: { color: colors.gold, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: controlHeights.touch,
    minWidth: controlHeights.touch,
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: 22,
    backgroundColor: colors.elevated,
  },
  chipLabel: { color: colors.secondaryText, fontSize: 13 },
});
