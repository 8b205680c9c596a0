/*
 * Draws a watch mark as a rail with a proportional fill that lets touches through and is hidden
 * from accessibility.
 */
import { StyleSheet, View } from 'react-native';

import type { WatchMark } from './watchMarkRules';
import { colors } from '../ui/theme';

/** The thin bar along a tile's foot: how far an episode was watched; full once watched. */
export function WatchBar({ mark }: { mark: WatchMark }) {
  // An unwatched tile gets no rail at all, not an empty one.
  if (mark.kind === 'none') return null;
  // Only a mark in progress carries a share; the cap at 1 keeps the width within 100%, and 0.456
  // becomes 46%.
  const share = mark.kind === 'watched' ? 1 : Math.min(1, mark.share);
  return (
    <View style={styles.rail} pointerEvents="none" aria-hidden testID="watch-bar">
      <View
        style={[
          styles.fill,
          mark.kind === 'watched' && styles.watched,
          { width: `${Math.round(share * 100)}%` },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 3,
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.whiteRail,
    overflow: 'hidden',
  },
  fill: { height: 3, borderRadius: 2, backgroundColor: colors.gold },
  watched: { backgroundColor: colors.muted },
});
