/*
 * Draws the details side of the work page from the selection, favourites and callbacks its parent
 * owns, and reads the user, membership and watch history itself. The history feeds three places:
 * its readiness gates the play button, its error becomes a line that syncs again on press, and its
 * records give the grid's watch marks. Both the play button and the grid's buttons report through
 * `onPlay`, after which the parent swaps this view for the player.
 */
import { useCallback } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EpisodeGrid } from './EpisodeGrid';
import { Synopsis } from './Synopsis';
import type { useWorkFavorites } from './useWorkFavorites';
import { favoriteLabel, playLabel, workDetailLine, workNote, workStatusChip } from './workRules';
import { useAuth } from '../../core/auth';
import type { Video, Work } from '../../core/works';
import {
  useWatchHistoryActions,
  useWatchHistoryView,
  type WatchHistoryState,
} from '../../history/WatchHistoryProvider';
import { useMembership } from '../../membership/membershipContext';
import { membershipDecision } from '../../membership/rules';
import { headingProps } from '../../platform/accessibility/heading';
import { playbackExplanation } from '../../playback/sources';
import { ReliableCover } from '../../posters/covers';
import { colors, radii, ScreenHeader, spacing, typeSizes, ui } from '../../ui';
import { WorkCommunity } from '../WorkCommunity';

type Props = {
  work: Work;
  /**
   * Undefined only for a work without episodes, since the parent falls back to the first one.
   */
  selected: Video | undefined;
  watched: boolean;
  /**
   * Taken from the hook's return type, so a change to what the hook returns is checked here too.
   */
  favorites: ReturnType<typeof useWorkFavorites>;
  onBack: () => void;
  onLogin: () => void;
  /**
   * The play button passes the current selection and a grid button its own episode; the parent
   * then fixes that choice, so it stops following the watch history.
   */
  onPlay: (episode: Video | undefined) => void;
  onShare: () => void;
};

/**
 * The history is read through two selectors, one for status and one for records. Being declared
 * outside the component, they keep the same identity from render to render.
 */
const historyStatus = ({ ready, error }: WatchHistoryState) => ({ ready, error });
// The grid's watched marks follow the records.
const historyProgress = ({ progress }: WatchHistoryState) => ({ progress });

/** The work's details: cover, lines, play and favourite, community, episodes and the note. */
export function WorkDetails({
  work,
  selected,
  watched,
  favorites,
  onBack,
  onLogin,
  onPlay,
  onShare,
}: Props) {
  const insets = useSafeAreaInsets();
  // A missing authentication context counts as a guest here, while the comment and reaction hooks
  // throw without one.
  const user = useAuth()?.user ?? null;
  const history = useWatchHistoryView(historyStatus);
  const { progress } = useWatchHistoryView(historyProgress);
  // An episode without a history record has position 0. The callback is rebuilt when the records
  // change, so it does not answer from an old list.
  const position = useCallback(
    (id: number) => progress.find((record) => record.id === id)?.position ?? 0,
    [progress],
  );
  const { sync } = useWatchHistoryActions();
  const membership = useMembership();
  // Rebuilt for another user, so nothing of the previous one's view survives.
  const community = `${work.key}|${user?.id ?? ''}`;
  // Explains playback for the selected episode only, weighing its membership decision and the
  // user. Without a selection it stays empty, and the note at the bottom of the page is built from
  // that and from whether someone is signed in.
  const explanation = selected
    ? playbackExplanation({
        membership,
        decision: membershipDecision(selected, membership),
        user,
        episode: selected,
      })
    : '';

  // The two community blocks are siblings, so their keys need different prefixes: for work 'k' and
  // user 7 they are 'actions|k|7' and 'comments|k|7', and for a guest they end in 'k|'. Signing in
  // or out changes both keys and mounts both blocks afresh. In the hero, drawing order matters:
  // the blurred cover lies at the back, the veil dims it, and the poster and text come after, so
  // they stay clear.
  return (
    <>
      <ScreenHeader title="作品详情" onBack={onBack} />
      {/* Edge-to-edge Android no longer resizes the window for the keyboard. */}
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          contentContainerStyle={{ paddingBottom: insets.bottom + spacing.lg }}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.hero}>
            <ReliableCover
              address={work.cover}
              decorative
              blurRadius={24}
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.veil} />
            <View style={styles.poster}>
              <ReliableCover
                address={work.cover}
                label={work.title}
                style={StyleSheet.absoluteFill}
              />
            </View>
            <View style={styles.heroText}>
              <Text {...headingProps(2)} style={styles.title}>
                {work.title}
              </Text>
              <Text style={styles.detail}>{workDetailLine(work, selected)}</Text>
              <Text numberOfLines={1} style={styles.chip}>
                {workStatusChip(work)}
              </Text>
            </View>
          </View>
          <View style={styles.content}>
            <Synopsis text={work.description?.trim() ?? ''} />
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                aria-disabled={!history.ready}
                disabled={!history.ready}
                onPress={() => onPlay(selected)}
                style={[ui.primaryButton, !history.ready && styles.disabled]}
              >
                <Text style={ui.primaryButtonLabel}>{playLabel(history.ready, watched)}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                aria-disabled={favorites.disabled}
                disabled={favorites.disabled}
                onPress={favorites.toggle}
                style={[ui.secondaryButton, favorites.disabled && styles.disabled]}
              >
                <Text style={[ui.secondaryButtonLabel, favorites.saved && styles.saved]}>
                  {favoriteLabel(favorites.saving, favorites.saved)}
                </Text>
              </Pressable>
            </View>
            {favorites.message ? <Text style={styles.message}>{favorites.message}</Text> : null}
            {history.error ? (
              <Pressable accessibilityRole="button" onPress={() => void sync()}>
                <Text style={styles.message}>{`${history.error} · 点击重试`}</Text>
              </Pressable>
            ) : null}
            <WorkCommunity
              key={`actions|${community}`}
              work={work}
              mode="actions"
              onLogin={onLogin}
              onShare={onShare}
            />
            <View style={styles.sectionRow}>
              <Text style={styles.section}>选择剧集</Text>
              <Text style={ui.muted}>{`共 ${work.episodes.length} 集`}</Text>
            </View>
            <EpisodeGrid
              episodes={work.episodes}
              selectedId={selected?.id}
              position={position}
              onPress={onPlay}
            />
            <WorkCommunity key={`comments|${community}`} work={work} onLogin={onLogin} />
            <Text style={styles.note}>{workNote(explanation, user !== null)}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </>
  );
}

/**
 * `overflow: 'hidden'` on the hero clips the blurred cover to its bounds, and on the poster and
 * the chip it makes the rounded corners cut what they contain.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  // Poster above the lines, so a long title or a large text size still has the full width.
  hero: { gap: spacing.md, padding: spacing.md, overflow: 'hidden', alignItems: 'flex-start' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.backgroundVeil },
  poster: {
    width: 120,
    aspectRatio: 9 / 16,
    borderRadius: radii.button,
    overflow: 'hidden',
    backgroundColor: colors.elevated,
  },
  heroText: { alignSelf: 'stretch', gap: spacing.xs },
  title: { color: colors.text, fontSize: typeSizes.section, fontWeight: '700' },
  detail: { color: colors.secondaryText, fontSize: 14 },
  chip: {
    alignSelf: 'flex-start',
    color: colors.onGold,
    backgroundColor: colors.gold,
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  content: { padding: spacing.md, gap: spacing.md },
  actions: { gap: spacing.sm },
  disabled: { opacity: 0.5 },
  saved: { color: colors.gold },
  message: { color: colors.danger, fontSize: 13 },
  sectionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  section: { color: colors.text, fontSize: 17, fontWeight: '700' },
  note: { color: colors.muted, fontSize: 12, lineHeight: 19 },
});
