import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, useWindowDimensions } from 'react-native';

import type { SlidingModalProps } from './types';
import { useReduceMotion } from '../accessibility/useReduceMotion';

const SLIDE_MS = 250;

/**
 * react-native-web's sliding modal draws one frame at the content's final place before the
 * slide. Here the content starts below the screen before the first frame is drawn, then slides
 * up; under reduced motion it simply appears.
 */
export function SlidingModal({
  visible,
  transparent,
  onRequestClose,
  label,
  onShow,
  children,
}: SlidingModalProps) {
  const { height } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  const [offset] = useState(() => new Animated.Value(height));
  // Read when an opening starts; a new window height while open does not replay the slide.
  const startHeight = useRef(height);
  useEffect(() => {
    startHeight.current = height;
  }, [height]);

  useLayoutEffect(() => {
    if (!visible) return;
    if (reduceMotion) {
      offset.setValue(0);
      return;
    }
    offset.setValue(startHeight.current);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, reduceMotion, offset]);

  return (
    <Modal
      visible={visible}
      transparent={transparent}
      animationType="none"
      onRequestClose={onRequestClose}
      onShow={onShow}
      aria-label={label}
    >
      <Animated.View style={[styles.content, { transform: [{ translateY: offset }] }]}>
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
