import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { marqueeCycleMs } from './marquee';
import { watchReduceMotion } from '../platform/accessibility/accessibility';
import { animationDriver } from '../platform/animation/animation';
import { colors } from '../ui/theme';

/**
 * Used both as the margin between the copies and in the distance travelled; the two must agree or
 * the loop jumps. A text 200 wide travels 232, exactly where the second copy began.
 */
const GAP = 32;

/** The marquee's text: two copies moving towards the start, or one still line under reduce motion. */
export function MarqueeTrack({ content }: { content: string }) {
  // Still until the platform says motion is allowed.
  const [reduceMotion, setReduceMotion] = useState(true);
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => watchReduceMotion(setReduceMotion), []);

  useEffect(() => {
    offset.setValue(0);
    if (reduceMotion || width <= 0) return;
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -(width + GAP),
        duration: marqueeCycleMs(width, GAP),
        easing: Easing.linear,
        useNativeDriver: animationDriver.useNativeDriver,
        // A loop that never ends must not count as an interaction: lists render their next rows
        // only once interactions are over, and the home would stop after its first rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, reduceMotion, width, content]);

  if (reduceMotion) {
    return (
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
        {content}
      </Text>
    );
  }
  return (
    <View style={styles.window}>
      {/* One copy laid out without a width limit, so its one-line width is its own. */}
      <View
        pointerEvents="none"
        style={styles.measure}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          numberOfLines={1}
          style={styles.text}
          onLayout={(event) => setWidth(Math.ceil(event.nativeEvent.layout.width))}
        >
          {content}
        </Text>
      </View>
      <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
        <Text numberOfLines={1} style={[styles.text, width > 0 && { width }]}>
          {content}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.text, styles.copy, width > 0 && { width }]}
          aria-hidden
        >
          {content}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  measure: { position: 'absolute', width: 100000, flexDirection: 'row', opacity: 0 },
  track: { flexDirection: 'row', width: 100000 },
  text: { color: colors.secondaryText, fontSize: 13 },
  copy: { marginStart: GAP },
});
