/*
 * Shows a panel with two groups of tappable texts: the user's stored recent searches and the
 * popular titles. Recent searches are read from storage into local state, while popular titles
 * come through a service read that runs only while the panel is shown and none have been loaded.
 * Picking a text or closing the panel is reported to the parent, which owns both the query and the
 * visibility. A group without entries is left out together with its heading.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadPopularTitles } from './suggestions';
import { useAuth } from '../../core/auth';
import {
  clearRecentSearches,
  readRecentSearches,
  recentSearchKey,
} from '../../core/recentSearches';
import { useServiceRead } from '../../core/useServiceRead';
import { colors, controlHeights, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * One shared array, so renders without an answer all get the same empty list.
 */
const NO_TITLES: string[] = [];

type Props = {
  shown: boolean;
  /**
   * Does not filter the suggestions; a change only makes the recent searches be read again.
   */
  query: string;
  onPick: (text: string) => void;
  onClose: () => void;
};

/** Recent searches of this user and the most watched titles, under the search box. */
export function SearchSuggestions({ shown, query, onPick, onClose }: Props) {
  const userId = useAuth()?.user?.id;
  // The key depends on the user, so switching accounts reads and clears a different list.
  const storageKey = recentSearchKey(userId);
  const [recent, setRecent] = useState<string[]>([]);

  // Reads again when the user changes, the panel opens or closes, or the query changes, which
  // picks up searches stored in the meantime.
  useEffect(() => {
    // Cleared on cleanup, so a slow read for an earlier key cannot overwrite the list of the
    // present one.
    let current = true;
    readRecentSearches(storageKey).then((items) => current && setRecent(items));
    return () => {
      current = false;
    };
  }, [storageKey, shown, query]);

  // Asked when the panel opens while no titles are loaded; loaded ones stay for later openings.
  const [popularLoaded, setPopularLoaded] = useState(false);
  const popular =
    useServiceRead(shown && !popularLoaded ? 'popular' : null, loadPopularTitles, {
      keep: true,
      // An empty answer leaves the flag false, so the next opening asks again; one title is enough
      // to stop asking.
      onValue: (titles) => setPopularLoaded(titles.length > 0),
    }).value ?? NO_TITLES;

  // Must stay below the hooks, which React needs to run in the same order on every render, hidden
  // or not.
  if (!shown) return null;

  // Empties the visible list at once, without waiting for the stored one to be deleted.
  const clear = () => {
    setRecent([]);
    void clearRecentSearches(storageKey);
  };
  const collapse = () => {
    Keyboard.dismiss();
    onClose();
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
          <Chips items={recent} onPick={onPick} />
        </>
      ) : null}
      {popular.length ? (
        <>
          <Text style={styles.group}>热门作品</Text>
          <Chips items={popular} onPick={onPick} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The index in each key keeps keys unique even when the same text occurs twice, as two works may
 * share a title.
 */
function Chips({ items, onPick }: { items: readonly string[]; onPick: (text: string) => void }) {
  return (
    <View style={styles.chips}>
      {items.map((item, index) => (
        <Pressable
          key={`${index}:${item}`}
          accessibilityRole="button"
          onPress={() => onPick(item)}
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

/**
 * Chips and actions keep at least the touch size however short their text; a long chip stops at
 * the panel's width and is cut to one line.
 */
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
  title: { color: colors.text, fontSize: typeSizes.body, fontWeight: '700' },
  group: { color: colors.muted, fontSize: typeSizes.small },
  action: {
    minHeight: controlHeights.touch,
    minWidth: controlHeights.touch,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  actionLabel: { color: colors.gold, fontSize: typeSizes.small },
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
  chipLabel: { color: colors.secondaryText, fontSize: typeSizes.small },
});
