import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWorkFavorites } from './useWorkFavorites';
import { WorkDetails } from './WorkDetails';
import { initialSelection } from './workRules';
import type { Video, Work } from '../../core/works';
import DiscoveryScreen from '../../discovery/DiscoveryScreen';
import { useWatchHistoryView, type WatchHistoryState } from '../../history/WatchHistoryProvider';
import { type HomeWork, workHistory } from '../../posters/summaryWork';
import { BackButton, colors, controlHeights, ScreenMain, spacing } from '../../ui';
import { WorkShare } from '../WorkShare';

export type WorkScreenProps = {
  work: HomeWork;
  onBack: () => void;
  onLogin: () => void;
  onOpenWork: (work: Work) => void;
  /** False while the shell covers the page (its sign-in sheet). */
  active?: boolean;
};

/**
 * While fixed is false, the watch history may override episodeId; once true, the history no longer
 * moves the selection.
 */
type Choice = { episodeId: number | undefined; fixed: boolean };

/** The page of a full work; playing swaps the details for the series feed on the same page. */
export function LoadedWorkScreen({
  work,
  onBack,
  onLogin,
  onOpenWork,
  active = true,
}: WorkScreenProps) {
  const insets = useSafeAreaInsets();
  // Where the user stands in this work; drawn again when that changes, not on every record.
  const place = useWatchHistoryView(
    useCallback(
      (state: WatchHistoryState) => ({ ready: state.ready, ...workHistory(work, state.progress) }),
      [work],
    ),
  );
  const [choice, setChoice] = useState<Choice>(() => {
    const start = initialSelection(work);
    return { episodeId: start.episode?.id, fixed: start.fixed };
  });
  const [playing, setPlaying] = useState(false);
  const [sharing, setSharing] = useState(false);
  const favorites = useWorkFavorites(work.key, playing, onLogin);

  // Until an episode is chosen, the selection follows the watch history once it is ready.
  const followed = !choice.fixed && place.ready ? place.episode : undefined;
  const selected =
    followed ??
    work.episodes.find((episode) => episode.id === choice.episodeId) ??
    work.episodes[0];

  const play = useCallback((episode: Video | undefined) => {
    setChoice({ episodeId: episode?.id, fixed: true });
    setPlaying(true);
  }, []);
  const follow = useCallback(
    (episode: Video) => setChoice({ episodeId: episode.id, fixed: true }),
    [],
  );
  const closePlayer = useCallback(() => setPlaying(false), []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (playing) setPlaying(false);
      else onBack();
      return true;
    });
    return () => subscription.remove();
  }, [playing, onBack]);

  return (
    <ScreenMain
      title={playing ? work.title : undefined}
      style={[styles.root, { paddingTop: insets.top }]}
    >
      {playing ? (
        <View style={styles.player}>
          <DiscoveryScreen
            active={active && !sharing}
            seriesWork={work}
            initialEpisodeId={selected?.id}
            onEpisodeChange={follow}
            onOpen={closePlayer}
            onRecommend={onOpenWork}
            onLogin={onLogin}
          />
          <BackButton floating label="返回作品详情" onPress={closePlayer} />
        </View>
      ) : (
        <WorkDetails
          work={work}
          selected={selected}
          watched={place.watched}
          favorites={favorites}
          onBack={onBack}
          onLogin={onLogin}
          onPlay={play}
          onShare={() => setSharing(true)}
        />
      )}
      {sharing ? <WorkShare work={work} onClose={() => setSharing(false)} /> : null}
    </ScreenMain>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  // The back arrow keeps a band of its own above the player, whose panels start at its top.
  player: {
    flex: 1,
    backgroundColor: 'black',
    paddingTop: controlHeights.touch + 2 * spacing.xs,
  },
});
