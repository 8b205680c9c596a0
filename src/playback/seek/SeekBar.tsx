import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type HostInstance,
} from 'react-native';

import { keySeek, seekTarget } from './seekRules';
import { colors, radii, spacing } from '../../ui/theme';
import { formatDuration } from '../labels';

const STEP_SECONDS = 10;
const BAR_HEIGHT = 44;

/** What the bottom bar keeps of the stage; overlays that leave it usable stop above it. */
export const SEEK_BAR_SPACE = BAR_HEIGHT + spacing.md;

type Props = {
  position: number;
  duration: number;
  onSeek(position: number): void;
};

type Track = { left: number; width: number };

/**
 * The feed's seek bar: a tap seeks there; a drag moves the bar with the finger and shows the
 * time it aims at, and seeks once let go. Arrow keys step 5 s; assistive technology steps 10 s.
 */
export function SeekBar({ position, duration, onSeek }: Props) {
  const track = useRef<HostInstance>(null);
  const measured = useRef<Track | null>(null);
  // The finger's latest place, and whether it let go before the track was measured.
  const press = useRef({ pageX: 0, released: false, live: false });
  const [target, setTarget] = useState<number | null>(null);
  const shown = target ?? position;
  const share = duration > 0 ? Math.min(1, Math.max(0, shown / duration)) : 0;
  const length = duration > 0 ? formatDuration(duration) : '—:—';

  const aimed = () => {
    const box = measured.current;
    return box ? seekTarget(press.current.pageX, box.left, box.width, duration) : null;
  };
  const end = () => {
    press.current.live = false;
    measured.current = null;
    setTarget(null);
  };
  const finish = () => {
    const at = aimed();
    end();
    if (at !== null) onSeek(at);
  };
  const grant = (event: GestureResponderEvent) => {
    const current = { pageX: event.nativeEvent.pageX, released: false, live: true };
    press.current = current;
    // Measured at the press: a tap let go before the answer still seeks once it comes.
    track.current?.measureInWindow((left, _top, width) => {
      if (press.current !== current || !current.live) return;
      measured.current = { left, width };
      if (press.current.released) finish();
      else setTarget(aimed());
    });
  };
  const move = (event: GestureResponderEvent) => {
    press.current.pageX = event.nativeEvent.pageX;
    setTarget(aimed());
  };
  const release = () => {
    if (measured.current) finish();
    else press.current.released = true;
  };

  return (
    <View style={styles.bar} pointerEvents="box-none">
      <Text style={[styles.time, target !== null && styles.aiming]}>{formatDuration(shown)}</Text>
      <View
        ref={track}
        style={styles.track}
        accessible
        focusable
        onStartShouldSetResponder={() => duration > 0}
        onMoveShouldSetResponder={() => duration > 0}
        // Once the finger holds the bar, the feed does not take it for a swipe.
        onResponderTerminationRequest={() => false}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={release}
        onResponderTerminate={end}
        onKeyDown={(event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
          const next = keySeek(event.nativeEvent.key, position, duration);
          if (next === null) return;
          event.preventDefault?.();
          onSeek(next);
        }}
        accessibilityRole="adjustable"
        accessibilityLabel="播放进度"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(shown)}
        aria-valuetext={`${formatDuration(shown)} / ${length}`}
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
          <View
            style={[styles.knob, { left: `${share * 100}%` }, target !== null && styles.held]}
          />
        </View>
      </View>
      <Text style={styles.time}>{length}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  aiming: { color: colors.gold, fontWeight: '700' },
  // Tall enough to hit; the visible rail is thin.
  track: { flex: 1, minHeight: BAR_HEIGHT, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: colors.whiteRail },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.gold },
  knob: {
    position: 'absolute',
    top: -4,
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: radii.button,
    backgroundColor: colors.gold,
  },
  held: { top: -7, width: 18, height: 18, marginLeft: -9 },
});
