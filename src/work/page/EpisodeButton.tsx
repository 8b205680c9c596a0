import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { episodeButtonText } from './workRules';
import type { Video } from '../../core/works';
import { pressedProps } from '../../platform/accessibility/pressed';
import { NO_MARK, WatchBar, watchMarkSpoken, type WatchMark } from '../../playback/watchMarks';
import { episodeCornerBadges } from '../../posters/badges';
import { EpisodeCornerBadges } from '../../posters/cards';
import { colors, controlHeights, radii } from '../../ui/theme';

type Props = {
  episode: Video;
  selected: boolean;
  /** How far the watch history has it; the selected button keeps its own mark alone. */
  mark: WatchMark;
  /** The cell's share of the grid's width, such as '25%'. */
  width: `${number}%`;
  onPress: (episode: Video) => void;
};

/** One button of the work page's episode grid, with its "新" and "VIP" corner tags. */
export const EpisodeButton = memo(function EpisodeButton({
  episode,
  selected,
  mark,
  width,
  onPress,
}: Props) {
  const text = episodeButtonText(episode);
  const badges = episodeCornerBadges(episode).accessibility;
  const shown = selected ? NO_MARK : mark;
  const name = `${text}${watchMarkSpoken(shown)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badges ? `${name}，${badges}` : name}
      {...pressedProps(selected)}
      onPress={() => onPress(episode)}
      style={[styles.cell, { width }]}
    >
      <View style={[styles.button, selected && styles.selected]}>
        <Text numberOfLines={1} style={[styles.text, selected && styles.selectedText]}>
          {text}
        </Text>
        <EpisodeCornerBadges episode={episode} />
        <WatchBar mark={shown} />
      </View>
    </Pressable>
  );
});

/**
 * An unseen copy of a label at the buttons' text size, unbounded, so the grid learns how wide a
 * whole label is at the current text size.
 */
export function EpisodeLabelProbe({
  text,
  onWidth,
}: {
  text: string;
  onWidth: (width: number) => void;
}) {
  return (
    <Text
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      onLayout={(event) => onWidth(Math.ceil(event.nativeEvent.layout.width))}
      style={[styles.text, styles.probe]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Each cell a share of the grid, its button inset within it.
  cell: { padding: 4 },
  button: {
    minHeight: controlHeights.touch + 4,
    borderRadius: radii.button,
    backgroundColor: colors.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  selected: { backgroundColor: colors.gold, borderColor: colors.gold },
  text: { color: colors.text, fontSize: 14, fontWeight: '600' },
  selectedText: { color: colors.onGold },
  probe: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
