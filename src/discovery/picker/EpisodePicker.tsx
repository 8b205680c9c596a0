/*
 * Shows a sheet with a grid of episode tiles and turns a tap on one into a selection followed by a
 * close. Each render derives a tile's status and watch mark from the saved positions, so the
 * picker holds no React state of its own. The current tile reports where it was laid out, and the
 * grid jumps there without animation. Layout and showing can happen in either order, so the offset
 * is kept in a ref and the scroll is tried after each of them, but it does nothing until the sheet
 * has been shown.
 */
import { type ComponentRef, memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  episodeStatus,
  episodeTileLabel,
  pickerScrollOffset,
  type EpisodeStatus,
} from './pickerRules';
import type { Video, Work } from '../../core/works';
import { pressedProps } from '../../platform/accessibility/pressed';
import { nextFrame } from '../../platform/frame/frame';
import {
  NO_MARK,
  WatchBar,
  watchMark,
  watchMarkSpoken,
  type WatchMark,
} from '../../playback/watchMarks';
import { episodeCornerBadges } from '../../posters/badges';
import { EpisodeCornerBadges } from '../../posters/cards';
import { colors, LowerSheet, radii, spacing, typeSizes, ui } from '../../ui';

/**
 * `position` is called while rendering, so it must answer at once. `onSelect` is told about the
 * current episode too, and `onClose` follows it.
 */
type Props = {
  visible: boolean;
  work: Pick<Work, 'title' | 'episodes'>;
  episode: Pick<Video, 'id'>;
  /** The saved position of a video in seconds. */
  position: (id: number) => number;
  onSelect: (id: number) => void;
  onClose: () => void;
};

/** The sheet of numbered episode tiles a feed card opens from its episode bar. */
export default function EpisodePicker({
  visible,
  work,
  episode,
  position,
  onSelect,
  onClose,
}: Props) {
  const grid = useRef<ComponentRef<typeof ScrollView>>(null);
  // The y of the current tile inside the scrolled content. It stays 0 until that tile is laid out,
  // which scrolls to the top.
  const tileOffset = useRef(0);
  // True from the moment the sheet is shown until `visible` turns false.
  const shownRef = useRef(false);

  // Reads only refs, so it can stay the same function for good. A tile at y 1200 puts the grid at
  // 1120, and one at y 50 leaves it at 0.
  const scrollToCurrent = useCallback(() => {
    if (!shownRef.current) return;
    grid.current?.scrollTo({ y: pickerScrollOffset(tileOffset.current), animated: false });
  }, []);

  // Without this reset, layout events of the next opening would scroll before the sheet is shown
  // again.
  useEffect(() => {
    if (!visible) shownRef.current = false;
  }, [visible]);
  // Cancels the frame requested by the last showing, also on unmount, so that no scroll runs for a
  // picker that is gone.
  const cancelFrame = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelFrame.current?.(), []);

  // Selects first and closes second; the test pins this order. The function changes only with the
  // two handlers, which keeps it from defeating the memo of the tiles.
  const choose = useCallback(
    (id: number) => {
      onSelect(id);
      onClose();
    },
    [onSelect, onClose],
  );

  return (
    <LowerSheet
      visible={visible}
      label="选择剧集"
      closeLabel="关闭选集"
      onClose={onClose}
      onShow={() => {
        shownRef.current = true;
        // A second showing replaces the frame still pending, so at most one is waiting.
        cancelFrame.current?.();
        cancelFrame.current = nextFrame(scrollToCurrent);
      }}
      style={styles.sheet}
      bottomGap={spacing.sm}
    >
      <View style={ui.sheetHandle} />
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text accessibilityRole="header" style={ui.sheetTitle}>
            选择剧集
          </Text>
          <Text numberOfLines={1} style={styles.subtitle}>
            {`${work.title} · 共 ${work.episodes.length} 集`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭选集"
          onPress={onClose}
          style={ui.iconButton}
        >
          <Text style={styles.close}>×</Text>
        </Pressable>
      </View>
      <Text style={styles.hint}>金色为当前集 · 已有观看进度的集数标记“已看”</Text>
      <ScrollView
        ref={grid}
        contentContainerStyle={styles.grid}
        onContentSizeChange={scrollToCurrent}
      >
        {work.episodes.map((item) => {
          // The id decides before the position does: the current episode is current even with a
          // saved position.
          const status = episodeStatus(item, episode.id, position);
          return (
            <EpisodeTile
              key={item.id}
              episode={item}
              status={status}
              mark={watchMark(position(item.id), item.duration)}
              onChoose={choose}
              onCurrentLayout={
                status === '当前集'
                  ? (y) => {
                      // The y is relative to the scrolled content, the tile's parent, so it can be
                      // used as a scroll offset. A new current episode brings a new offset and
                      // scrolls again.
                      tileOffset.current = y;
                      scrollToCurrent();
                    }
                  : undefined
              }
            />
          );
        })}
      </ScrollView>
    </LowerSheet>
  );
}

type TileProps = {
  episode: Video;
  status: EpisodeStatus;
  mark: WatchMark;
  onChoose: (id: number) => void;
  onCurrentLayout?: (y: number) => void;
};

/**
 * The memo compares props one by one. The current tile gets a fresh layout callback on each render
 * of the picker, so that tile is drawn again each time.
 */
const EpisodeTile = memo(function EpisodeTile({
  episode,
  status,
  mark,
  onChoose,
  onCurrentLayout,
}: TileProps) {
  const current = status === '当前集';
  // The current tile keeps its own mark alone.
  const shown = current ? NO_MARK : mark;
  // One lookup serves both the spoken text and the layout: a VIP mark at the bottom reserves a
  // second blank line under the status.
  const corner = episodeCornerBadges(episode);
  const badges = corner.accessibility;
  // The words are drawn beside the button, under it: its name says them all, so a screen
  // reader hears the number and the status once.
  return (
    <View
      onLayout={
        onCurrentLayout ? (event) => onCurrentLayout(event.nativeEvent.layout.y) : undefined
      }
      style={[styles.tile, current ? styles.current : status === '已看' ? styles.watched : null]}
    >
      <View aria-hidden pointerEvents="none" style={styles.words}>
        {/* Room for the corner marks, as tall as their text at any text size: never over the
            number or the status. */}
        <Text style={styles.badgeRoom}> </Text>
        <Text style={[styles.number, current && styles.onGold]}>{episode.episodeNumber}</Text>
        <Text style={[styles.status, current && styles.onGold]}>{status}</Text>
        {corner.vipPosition === 'bottom' ? <Text style={styles.badgeRoom}> </Text> : null}
        <EpisodeCornerBadges episode={episode} />
      </View>
      <WatchBar mark={shown} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={episodeTileLabel(episode, status, badges, watchMarkSpoken(shown))}
        {...pressedProps(current)}
        onPress={() => onChoose(episode.id)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

/**
 * Four tiles of 22 % take 88 % of the row and a fifth would need 110 %, so a row holds four and
 * the remaining 12 % becomes the gaps between them.
 */
const styles = StyleSheet.create({
  sheet: { height: '75%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: spacing.md,
    paddingTop: spacing.xs,
  },
  headings: { flex: 1, gap: 2 },
  subtitle: { color: colors.muted, fontSize: 13 },
  close: { color: colors.muted, fontSize: 26, lineHeight: 30 },
  hint: {
    color: colors.muted,
    fontSize: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
    paddingHorizontal: '3%',
    paddingBottom: spacing.lg,
  },
  tile: {
    width: '22%',
    minHeight: 60,
    borderRadius: radii.button,
    backgroundColor: colors.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xs,
  },
  current: { backgroundColor: colors.gold, borderColor: colors.gold },
  watched: {
    backgroundColor: colors.goldTintSelected,
    borderColor: colors.goldEdge,
  },
  words: { alignSelf: 'stretch', flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  number: { color: colors.text, fontSize: 18, fontWeight: '700' },
  status: { color: colors.muted, fontSize: 11, marginTop: 2 },
  badgeRoom: { fontSize: typeSizes.badge },
  onGold: { color: colors.onGold },
});
