/*
 * Mounts two `TrialPlayer`s on one page, one in front and one preloading behind it, with buttons
 * to swap the two and to hold the rear one's preparation. Videos are looked up by id first, and
 * the players mount once these and the sign-in state are there. Their callbacks write into one
 * `record` object, changed in place and published on `globalThis`, so a test reads live values
 * without causing renders.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { playbackDiagnostics } from './diagnostics';
import { stageVideos, type StageRequest } from './stageVideos';
import { TrialPlayer } from './TrialPlayer';
import { useAuth } from '../core/auth';
import { imageURL } from '../core/requests';
import type { Video } from '../core/works';
import { FeedbackState, ui } from '../ui';

type StageRecord = {
  progress: { id: number; position: number; flush: boolean }[];
  prepared: Record<number, boolean>;
  health: boolean;
  failures: number;
};

/**
 * Shared by the layout sums: a window of 800 leaves the players 744, and each button takes 48 plus
 * two margins of 4.
 */
const BAR_HEIGHT = 56;

/**
 * A page for browser tests and benchmarks: one foreground player and one neighbour in the
 * feed's roles, a button that swaps them, and what the players report on `globalThis.__playback`.
 */
export function PlayerStage({ request }: { request: StageRequest }) {
  const auth = useAuth();
  const { height } = useWindowDimensions();
  const [videos, setVideos] = useState<Map<number, Video> | null>(null);
  const [error, setError] = useState('');
  const [front, setFront] = useState<'a' | 'b'>('a');
  // The feed suspends and resumes a neighbour's preparation as the current buffer's health moves.
  const [held, setHeld] = useState(false);
  // Part of both players' keys, so raising it remounts the pair.
  const [generation, setGeneration] = useState(0);
  // The reload button starts where the last report left off, as the watch history does.
  const [resume, setResume] = useState<Record<number, number>>({});
  // Kept in state without a setter: the object is made once per mount and stays the one already
  // published.
  const [record] = useState<StageRecord>(() => ({
    progress: [],
    prepared: {},
    health: false,
    failures: 0,
  }));

  useEffect(() => {
    // `playbackDiagnostics` is spread as it stands when the effect runs, while `stage` is the
    // record itself and keeps changing.
    Object.assign(globalThis, { __playback: { ...playbackDiagnostics, stage: record } });
  }, [record]);

  useEffect(() => {
    const controller = new AbortController();
    const ids = [request.video, ...(request.neighbour === null ? [] : [request.neighbour])];
    stageVideos(ids, controller.signal).then(setVideos, (failure: unknown) => {
      // A rejection that follows the cleanup's abort is not shown as an error.
      if (!controller.signal.aborted)
        setError(failure instanceof Error ? failure.message : '加载失败，请重试');
    });
    return () => controller.abort();
  }, [request]);

  if (error) return <FeedbackState title="加载失败" description={error} />;
  // Waiting for auth means a player is mounted with the token already in its props, when there is
  // one.
  if (!videos || !auth?.ready) return <FeedbackState title="正在加载…" loading />;
  const slotA = videos.get(request.video);
  const slotB = request.neighbour === null ? undefined : videos.get(request.neighbour);
  if (!slotA) return <FeedbackState title="视频不存在" />;

  const stageHeight = height - BAR_HEIGHT;
  const slot = (name: 'a' | 'b', episode: Video | undefined) => {
    if (!episode) return null;
    // Swapping changes only this role and the stacking; the keys stay the same, so neither player
    // is remounted.
    const foreground = name === front;
    return (
      <View key={name} style={[styles.layer, foreground && styles.top]}>
        <TrialPlayer
          key={`${name}-${generation}`}
          episode={episode}
          token={auth.token ?? undefined}
          feedMode
          viewportHeight={stageHeight}
          poster={imageURL(`/cover/${episode.id}`)}
          preloadOnly={!foreground}
          preloadRole="next"
          preloadSuspended={!foreground && (request.suspended || held)}
          onProgress={(position, flush) =>
            record.progress.push({ id: episode.id, position, flush })
          }
          onPrepared={(id, ready) => {
            record.prepared[id] = ready;
          }}
          onBufferHealth={(healthy) => {
            record.health = healthy;
          }}
          onPreloadFailure={() => {
            // Counts both slots together and is not reset by a reload.
            record.failures += 1;
          }}
          resume={resume[episode.id] ?? 0}
          onRetry={() => {
            // The list holds both slots' reports, so it is filtered by episode: after 12 and 18
            // for this one it resumes at 18, and without a report at 0.
            const reports = record.progress.filter((entry) => entry.id === episode.id);
            setResume((saved) => ({ ...saved, [episode.id]: reports.at(-1)?.position ?? 0 }));
            // Set in the same handler as `resume`, so the remounted player starts with the new
            // position.
            setGeneration((value) => value + 1);
          }}
        />
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <View style={{ height: stageHeight }}>
        {slot('a', slotA)}
        {slot('b', slotB)}
      </View>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          style={[ui.secondaryButton, styles.swap]}
          onPress={() => setFront((value) => (value === 'a' ? 'b' : 'a'))}
        >
          <Text style={ui.secondaryButtonLabel}>swap</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[ui.secondaryButton, styles.swap]}
          onPress={() => setHeld((value) => !value)}
        >
          <Text style={ui.secondaryButtonLabel}>{held ? 'resume' : 'hold'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 0 },
  top: { zIndex: 1 },
  bar: { flexDirection: 'row', height: BAR_HEIGHT },
  swap: { flex: 1, height: BAR_HEIGHT - 8, margin: 4 },
});
