import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui';
import { FastForwardHint } from '../gestures/FastForwardHint';
import { TapHeart } from '../gestures/TapHeart';
import { useStageGestures } from '../gestures/useStageGestures';
import { SeekBar } from '../seek/SeekBar';

type Props = {
  /** False while an overlay covers the stage: no toggle lies hidden under it. */
  toggles: boolean;
  playing: boolean;
  /** The large "▶" shows while paused at a ready player. */
  showPlayMark: boolean;
  position: number;
  duration: number;
  /** A held finger plays fast: the hint shows. */
  holding: boolean;
  /** The seek bar shows (not in the clear screen). */
  bar?: boolean;
  onToggle(): void;
  onSeek(position: number): void;
  /** A double tap on the stage; without it a double tap does nothing. */
  onLike?(): void;
  onHold(on: boolean): void;
};

type Heart = { id: number; x: number; y: number };

export { SEEK_BAR_SPACE } from '../seek/SeekBar';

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
  holding,
  bar = true,
  onToggle,
  onSeek,
  onLike,
  onHold,
}: Props) {
  const [hearts, setHearts] = useState<Heart[]>([]);
  const serial = useRef(0);
  const gestures = useStageGestures({
    onToggle,
    onHold,
    onLike: (x, y) => {
      if (!onLike) return;
      onLike();
      serial.current += 1;
      const id = serial.current;
      setHearts((shown) => [...shown, { id, x, y }]);
    },
  });
  const heartDone = useCallback(
    (id: number) => setHearts((shown) => shown.filter((heart) => heart.id !== id)),
    [],
  );
  return (
    <>
      {toggles ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={playing ? '暂停播放' : '继续播放'}
          {...gestures}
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
      {hearts.map((heart) => (
        <TapHeart key={heart.id} x={heart.x} y={heart.y} onDone={() => heartDone(heart.id)} />
      ))}
      {holding ? <FastForwardHint /> : null}
      {bar ? <SeekBar position={position} duration={duration} onSeek={onSeek} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  markBox: { alignItems: 'center', justifyContent: 'center' },
  mark: { color: colors.whiteStrong, fontSize: 64 },
});
