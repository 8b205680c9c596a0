/*
 * Lays out a work's episodes as wrapping rows of equal cells. An unseen label and the grid itself
 * report their widths after layout, and the column count is worked out again from them, so the
 * first render works with zeros.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { EpisodeButton, EpisodeLabelProbe } from './EpisodeButton';
import { episodeColumns, widestEpisodeText } from './workRules';
import type { Video } from '../../core/works';
import { watchMark } from '../../playback/watchMarks';

type Props = {
  episodes: readonly Video[];
  /**
   * When undefined, no button is drawn as selected.
   */
  selectedId: number | undefined;
  /** The saved position of a video in seconds. */
  position: (id: number) => number;
  onPress: (episode: Video) => void;
};

/** The work page's episode buttons, as many per row as their labels leave room for. */
export function EpisodeGrid({ episodes, selectedId, position, onPress }: Props) {
  const { width } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  // Each cell gets an equal share of the row: 4 columns give '25%', 5 give '20%'.
  const cell = `${100 / episodeColumns(width, gridWidth, labelWidth)}%` as const;
  return (
    <View
      style={styles.grid}
      onLayout={(event) => setGridWidth(Math.floor(event.nativeEvent.layout.width))}
    >
      <EpisodeLabelProbe text={widestEpisodeText(episodes)} onWidth={setLabelWidth} />
      {episodes.map((episode) => (
        <EpisodeButton
          key={episode.id}
          episode={episode}
          selected={episode.id === selectedId}
          mark={watchMark(position(episode.id), episode.duration)}
          width={cell}
          onPress={onPress}
        />
      ))}
    </View>
  );
}

/**
 * The negative margin of 4 cancels the cells' padding of 4, so the outer buttons line up with the
 * content around the grid.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
});
