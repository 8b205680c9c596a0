import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Modal,
  StyleSheet,
  useWindowDimensions,
  type HostInstance,
} from 'react-native';

import type { SlidingModalProps } from './types';
import { useReduceMotion } from '../accessibility/useReduceMotion';

const SLIDE_MS = 250;

/**
 * react-native-web takes the dialog role from a modal while another modal lies over it, but
 * leaves its aria-modal, which then claims a modal that is no dialog. The attribute follows the
 * role here: gone while the modal lies under another, back when it is on top again.
 */
function useModalFollowsRole(inside: RefObject<HostInstance | null>, visible: boolean) {
  useLayoutEffect(() => {
    const layer = (inside.current as unknown as HTMLElement | null)?.closest('[aria-modal]');
    if (!visible || !layer) return;
    const follow = () => {
      const dialog = layer.getAttribute('role') === 'dialog';
      if (dialog && layer.getAttribute('aria-modal') !== 'true') {
        layer.setAttribute('aria-modal', 'true');
      } else if (!dialog && layer.hasAttribute('aria-modal')) {
        layer.removeAttribute('aria-modal');
      }
    };
    follow();
    const observer = new MutationObserver(follow);
    observer.observe(layer, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
    return () => observer.disconnect();
  }, [inside, visible]);
}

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
  const content = useRef<HostInstance>(null);
  useModalFollowsRole(content, visible);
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
      <Animated.View
        ref={content}
        style={[styles.content, { transform: [{ translateY: offset }] }]}
      >
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
