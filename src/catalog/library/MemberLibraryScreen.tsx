/*
 * Shows the signed-in user's favourites or watch history as a filtered list. useMemberLibrary
 * supplies works and favourites, the history provider supplies progress, and on each render
 * memberWorks joins them before filterLibrary narrows the result. Opening an updated favourite
 * also reports its new episodes as seen, and deletions go through the history provider after a
 * confirmation. Answers can arrive after the user has changed, so the loaded data's owner and the
 * current user id are compared before either is relied on.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { LibraryRow } from './LibraryRow';
import {
  clearUpdateMarker,
  favouriteOf,
  filterLibrary,
  firstUnseenEpisode,
  historyRemoval,
  LIBRARY_FILTERS,
  type LibraryFilter,
  type LibrarySection,
  libraryRecords,
} from './libraryRules';
import { useMemberLibrary } from './useMemberLibrary';
import { useAuth } from '../../core/auth';
import { useBusyAction } from '../../core/useBusyAction';
import type { RemoveOptions } from '../../history/watchHistory';
import { useWatchHistory } from '../../history/WatchHistoryProvider';
import { showAlert } from '../../platform/alert/alert';
import { FeedbackState } from '../../ui/FeedbackState';
import { ui } from '../../ui/styles';
import { colors, controlHeights, spacing } from '../../ui/theme';
import type { HomeWork } from '../home/homeTypes';
import { memberWorks } from '../home/memberWorks';

type Props = {
  section: LibrarySection;
  /** The closed-work counter: closing a work page reloads the list. */
  revision: number;
  /**
   * Gets a copy with another resume episode when an updated favourite is opened.
   */
  onOpen: (work: HomeWork) => void;
  onSignIn: () => void;
  onBrowseAll: () => void;
};

const TEXTS = {
  favorites: { heading: '我的收藏', line: '收藏的合集更新后，在这里查看新增剧集' },
  history: { heading: '观看记录', line: '与网站同步，可删除单部或清空记录' },
} as const;

/** The signed-in user's favourites or watch history, with filters, resuming and deleting. */
export function MemberLibraryScreen({ section, revision, onOpen, onSignIn, onBrowseAll }: Props) {
  const auth = useAuth();
  const history = useWatchHistory();
  // Raising this number makes useMemberLibrary read again; its value has no other use.
  const [reloads, setReloads] = useState(0);
  // The filter is stored with the section it was chosen in, so a change of section makes it
  // invalid without an effect to reset it.
  const [choice, setChoice] = useState<{ section: LibrarySection; filter: LibraryFilter }>({
    section,
    filter: 'all',
  });
  // History deletions, one at a time; a failure becomes the retry line and changes nothing.
  const deletion = useBusyAction((_signal, options: RemoveOptions) => history.remove(options));
  const busy = deletion.busy;
  const library = useMemberLibrary(section, revision, reloads);
  const userId = auth?.user?.id ?? null;
  // A ref, because the callback in open runs after a request and would otherwise see just the user
  // id of the render that started it.
  const signedIn = useRef(userId);
  useEffect(() => {
    signedIn.current = userId;
  }, [userId]);

  // Another section starts unfiltered.
  const filter = choice.section === section ? choice.filter : 'all';
  const error = deletion.message || library.error;

  // Reloads the list and clears the deletion message, but does not repeat a failed deletion.
  const retry = () => {
    deletion.clearMessage();
    setReloads((count) => count + 1);
  };

  const records = libraryRecords(history.progress);
  // The records set the order and resume points in history; in favourites the favourites' own
  // order counts.
  const works = memberWorks(library.works, library.favourites, records, section);
  const shown = filterLibrary(works, library.favourites, history.progress, section, filter);

  const open = (work: HomeWork) => {
    const favourite = section === 'favorites' ? favouriteOf(library.favourites, work) : undefined;
    // Without new episodes there is nothing to report, so the work opens unchanged.
    if (!favourite?.hasUpdate || !auth) return onOpen(work);
    const owner = userId;
    auth.client
      .request('/api/favorites/seen', { id: favourite.id, episodeIds: favourite.unseenEpisodeIds })
      .then(() => {
        // Another user may have signed in since the request; their favourites must not be altered
        // by this answer.
        if (signedIn.current !== owner) return;
        library.updateFavourites((current) => clearUpdateMarker(current, favourite));
      })
      .catch(() => undefined);
    // Runs without waiting for the request above, so a slow or failed report does not hold up
    // playback. On failure the marker stays. With unseen ids [13, 12] for episodes 3 and 2, the
    // work opens at 12, the earlier episode.
    onOpen({ ...work, resumeEpisodeId: firstUnseenEpisode(work, favourite) });
  };

  const confirmDelete = (work: HomeWork) =>
    showAlert('删除观看记录', `删除《${work.title}》的观看记录？`, [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => deletion.run(historyRemoval(work)) },
    ]);
  const confirmClear = () =>
    showAlert('清空观看记录', '网站和本机的全部观看记录都会清空，确定继续？', [
      { text: '取消', style: 'cancel' },
      { text: '清空', style: 'destructive', onPress: () => deletion.run({ all: true }) },
    ]);

  // The loaded data still belongs to another user, so it must not be shown. An error ends the
  // wait, or a failed first load would show the loading panel forever.
  const awaiting = userId !== null && !error && library.owner !== userId;
  // Comes before the sign-in check, so a user whose session is still being read is not asked to
  // sign in.
  if (!auth?.ready || library.loading || awaiting) {
    return <FeedbackState loading title="正在加载内容" />;
  }
  if (userId === null) {
    return <FeedbackState title="登录后查看追剧和观看记录" label="前往登录" onPress={onSignIn} />;
  }
  // With works already loaded, the list stays and the error appears as the retry line in the
  // header instead.
  if (error && library.works.length === 0) {
    return (
      <FeedbackState
        title="内容加载失败"
        description="请检查网络后重试。"
        label="重新加载"
        onPress={retry}
      />
    );
  }

  // Counts the works before filtering, because clearing removes the whole history and not just the
  // rows in view.
  const clearDisabled = busy || works.length === 0;
  const top = (
    <View style={styles.top}>
      <View style={styles.headingRow}>
        <Text accessibilityRole="header" style={ui.heading}>
          {TEXTS[section].heading}
        </Text>
        {section === 'history' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: clearDisabled }}
            disabled={clearDisabled}
            onPress={confirmClear}
            style={[styles.clear, clearDisabled && styles.disabled]}
          >
            <Text style={styles.clearLabel}>清空</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={ui.muted}>{TEXTS[section].line}</Text>
      <View style={styles.chips}>
        {LIBRARY_FILTERS[section].map((chip) => {
          // Compared with the effective filter rather than the stored choice, so "all" is marked
          // after a change of section.
          const chosen = chip.key === filter;
          return (
            <Pressable
              key={chip.key}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setChoice({ section, filter: chip.key })}
              style={[styles.chip, chosen && styles.chipChosen]}
            >
              <Text style={[styles.chipLabel, chosen && styles.chipLabelChosen]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? (
        <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
          <Text style={styles.retryLabel}>{`${error} · 点击重试`}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // The heading and chips are the list's header, so they stay in reach when a filter leaves no
  // rows.
  return (
    <FlatList
      data={shown}
      keyExtractor={(work) => work.key}
      ListHeaderComponent={top}
      ListEmptyComponent={
        <FeedbackState
          title="这里暂时没有作品"
          description="试试其他筛选，或去片库发现新的故事。"
          label="浏览片库"
          onPress={onBrowseAll}
        />
      }
      renderItem={({ item }) => (
        <LibraryRow
          work={item}
          section={section}
          favourite={favouriteOf(library.favourites, item)}
          progress={history.progress}
          busy={busy}
          onOpen={() => open(item)}
          onDelete={() => confirmDelete(item)}
        />
      )}
    />
  );
}

/**
 * A chip's radius is half its minimum height, which gives fully round ends at that height.
 */
const styles = StyleSheet.create({
  top: { padding: spacing.md, gap: spacing.xs },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clear: {
    minHeight: controlHeights.touch,
    minWidth: controlHeights.touch,
    justifyContent: 'center',
    alignItems: 'center',
  },
  clearLabel: { color: colors.danger, fontSize: 15, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  chips: { flexDirection: 'row', gap: spacing.xs, flexWrap: 'wrap' },
  chip: {
    minHeight: controlHeights.touch,
    paddingHorizontal: spacing.md,
    borderRadius: controlHeights.touch / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    justifyContent: 'center',
    backgroundColor: colors.panel,
  },
  chipChosen: { backgroundColor: colors.gold, borderColor: colors.gold },
  chipLabel: { color: colors.secondaryText, fontSize: 14 },
  chipLabelChosen: { color: colors.onGold, fontWeight: '700' },
  retry: { minHeight: controlHeights.touch, justifyContent: 'center' },
  retryLabel: { color: colors.danger, fontSize: 13 },
});
