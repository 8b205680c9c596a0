/*
 * Draws a heart centred on a given point and calls onDone once its 700 ms are over, so the parent
 * can remove it. One animated value drives both fade and growth; under reduced motion a plain
 * timer takes its place and the heart stays still.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useReduceMotion } from '../../platform/accessibility/useReduceMotion';
import { animationDriver } from '../../platform/animation/animation';
import { colors } from '../../ui/theme';

const SIZE = 96;
const SHOWN_MS = 700;

type Props = { x: number; y: number; onDone: () => void };

/** The heart a double tap draws at its point: it grows and fades, or under reduced motion just shows a moment. */
export function TapHeart({ x, y, onDone }: Props) {
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));

  // onDone is a dependency, so a parent passing a new function on each render would restart the
  // wait each time; it should be stable.
  useEffect(() => {
    if (reduceMotion) {
      const timer = setTimeout(onDone, SHOWN_MS);
      return () => clearTimeout(timer);
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: SHOWN_MS,
      useNativeDriver: animationDriver.useNativeDriver,
    });
    // Stopping the animation also runs this callback, with finished false, so an unmount or
    // restart doesn't report the heart as done.
    animation.start(({ finished }) => finished && onDone());
    return () => animation.stop();
  }, [onDone, progress, reduceMotion]);

  // At progress 0.25 the heart peaks past full size at 1.1, then drifts to 1.3. It stays nearly
  // opaque until 0.6 and fades over the rest.
  const motion = reduceMotion
    ? null
    : {
        opacity: progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 0.9, 0] }),
        transform: [
          {
            scale: progress.interpolate({ inputRange: [0, 0.25, 1], outputRange: [0.6, 1.1, 1.3] }),
          },
        ],
      };
  return (
    <Animated.View
      pointerEvents="none"
      aria-hidden
      testID="tap-heart"
      style={[styles.heart, { left: x - SIZE / 2, top: y - SIZE / 2 }, motion]}
    >
      <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
        <Path
          d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z"
          fill={colors.liked}
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  heart: { position: 'absolute', width: SIZE, height: SIZE },
});
