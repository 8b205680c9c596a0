import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, useWindowDimensions } from 'react-native';

import { useReduceMotion } from './useReduceMotion';

type Props = {
  visible: boolean;
  /** Whether what lies under the modal shows through where the content leaves room. */
  transparent?: boolean;
  onRequestClose: () => void;
  children: ReactNode;
};

const SLIDE_MS = 250;

/**
 * A modal whose content slides up from below, or simply appears when the platform asks for
 * reduced motion. The content starts below the screen before the first frame is drawn, so it
 * never shows at its final place first.
 */
export function SlidingModal({ visible, transparent, onRequestClose, children }: Props) {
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
