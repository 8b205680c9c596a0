/*
 * Draws the notice bar for the entry that the hook fetched, or nothing while a reason to hide it
 * holds. The hook fetches again every minute and can bring back a marquee that was just closed, so
 * closing is remembered twice: in a set for this run and, depending on the mode, on the device for
 * later runs.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { marqueeClosedValue, marqueeDismissed } from './marquee';
import { MarqueeTrack } from './MarqueeTrack';
import { useMarqueeEntry } from './useMarqueeEntry';
import { systemClock } from '../platform/clock/clock';
import { secureStore } from '../platform/storage/storage';
import { colors, controlHeights, spacing } from '../ui/theme';

type Props = {
  enabled: boolean;
  /** Back to the home feed with filters and search cleared. */
  onHome: () => void;
};

/** The one-line VIP notice above the tab bar, closed by its mode. */
export function VipMarquee({ enabled, onHome }: Props) {
  // When enabled is false the hook neither fetches nor reports the bar as visible.
  const { entry, drop, visible, owner, openFlow } = useMarqueeEntry(enabled);
  // Closed during this run, whatever the device managed to store.
  const [putAway] = useState(() => new Set<string>());
  // Read on each render, so a day stored by an earlier run expires by itself: "2026-01-31" stops
  // matching at 16:00 UTC, when China enters the next day.
  const now = systemClock.now();
  if (
    !visible ||
    !entry ||
    entry.owner !== owner ||
    putAway.has(entry.key) ||
    marqueeDismissed(entry.marquee, entry.stored, now)
  ) {
    return null;
  }
  const { marquee } = entry;

  // The set changes in place and renders nothing; drop is what updates the screen. For "always"
  // the value is null and nothing is written, so the set alone keeps the bar closed until the next
  // run or a new key. The clock is read again because the press may come long after the render.
  const close = () => {
    putAway.add(entry.key);
    const value = marqueeClosedValue(marquee, systemClock.now());
    if (value !== null) secureStore.set(entry.key, value).catch(() => undefined);
    drop();
  };
  // An empty target never gets here, as the bar then renders a plain view instead of a pressable.
  const follow = () => {
    if (marquee.target === '/membership-purchase') openFlow();
    else if (marquee.target === '/') onHome();
  };

  // The close button sits beside the pressable text, not inside it, so closing doesn't also follow
  // the target.
  return (
    <View style={styles.bar}>
      <View style={styles.badge}>
        <Text style={styles.badgeLabel}>公告</Text>
      </View>
      {marquee.target ? (
        <Pressable
          accessibilityRole="button"
          // Named by the text it shows, so voice control finds it by what it reads; what a
          // press does is the hint.
          accessibilityLabel={marquee.content}
          accessibilityHint="点击查看"
          onPress={follow}
          style={styles.window}
        >
          <MarqueeTrack content={marquee.content} />
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={marquee.content} style={styles.window}>
          <MarqueeTrack content={marquee.content} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭滚动公告"
        onPress={close}
        style={styles.close}
      >
        <Text style={styles.closeLabel}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingStart: spacing.sm,
    backgroundColor: colors.panel,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: colors.gold,
  },
  badgeLabel: { color: colors.onGold, fontSize: 11, fontWeight: '700' },
  window: { flex: 1, height: 44, justifyContent: 'center', overflow: 'hidden' },
  close: {
    width: controlHeights.touch,
    height: controlHeights.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeLabel: { color: colors.muted, fontSize: 20 },
});
