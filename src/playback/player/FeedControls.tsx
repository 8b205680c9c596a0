import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { colors, spacing } from '../../ui';
import { formatDuration } from '../labels';

type Props = {
  /** False while an overlay covers the stage: no toggle lies hidden under it. */
  toggles: boolean;
  playing: boolean;
  /** The large "▶" shows while paused at a ready player. */
  showPlayMark: boolean;
  position: number;
  duration: number;
  onToggle(): void;
  onSeek(position: number): void;
};

const STEP_SECONDS = 10;
const BAR_HEIGHT = 44;

/** What the bottom bar keeps of the stage; overlays that leave it usable stop above it. */
export const SEEK_BAR_SPACE = BAR_HEIGHT + spacing.md;

/**
 * The feed's own controls: the stage under them toggles, the bottom bar seeks. The bar lies
 * beside the toggle, not inside it, so each is a control of its own for assistive technology.
 */
export function FeedControls({
  toggles,
  playing,
  showPlayMark,
  position,
  duration,
  onToggle,
  onSeek,
}: Props) {
  const track = useRef<HostInstance>(null);
  const share = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  const length = duration > 0 ? formatDuration(duration) : '—:—';
  return (
    <>
      {toggles ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={playing ? '暂停播放' : '继续播放'}
          onPress={onToggle}
        >
          {showPlayMark ? (
            <View
              style={[StyleSheet.absoluteFill, styles.markBox]}
              pointerEvents="none"
              aria-hidden
            >
              <Text style={styles.mark}>▶</Text>
            </View>
          ) : null}
        </Pressable>
      ) : null}
      <View style={styles.bar} pointerEvents="box-none">
        <Text style={styles.time}>{formatDuration(position)}</Text>
        <Pressable
          ref={track}
          style={styles.track}
          onPress={(event) => {
            // The tap's page position against the bar's, measured now: both platforms give these.
            const { pageX } = event.nativeEvent;
            track.current?.measureInWindow((left, _top, width) => {
              if (width <= 0 || !Number.isFinite(pageX)) return;
              onSeek(Math.min(1, Math.max(0, (pageX - left) / width)) * duration);
            });
          }}
          accessibilityRole="adjustable"
          accessibilityLabel="播放进度"
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(position)}
          aria-valuetext={`${formatDuration(position)} / ${length}`}
          accessibilityActions={[
            { name: 'increment', label: '快进10秒' },
            { name: 'decrement', label: '后退10秒' },
          ]}
          onAccessibilityAction={(event) =>
            onSeek(
              position +
                (event.nativeEvent.actionName === 'increment' ? STEP_SECONDS : -STEP_SECONDS),
            )
          }
          testID="seek-bar"
        >
          <View style={styles.rail} pointerEvents="none">
            <View style={[styles.fill, { width: `${share * 100}%` }]} />
          </View>
        </Pressable>
        <Text style={styles.time}>{length}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  markBox: { alignItems: 'center', justifyContent: 'center' },
  mark: { color: colors.whiteStrong, fontSize: 64 },
  bar: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  time: { color: colors.text, fontSize: 12, minWidth: 40, textAlign: 'center' },
  // Tall enough to hit; the visible rail is thin.
  track: { flex: 1, minHeight: BAR_HEIGHT, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: colors.whiteRail },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.gold },
});
