import { Modal } from 'react-native';

import type { SlidingModalProps } from './types';
import { useReduceMotion } from '../accessibility/useReduceMotion';

/** The system modal slides its content up, or shows it at once under reduced motion. */
export function SlidingModal({
  visible,
  transparent,
  onRequestClose,
  label,
  onShow,
  children,
}: SlidingModalProps) {
  const reduceMotion = useReduceMotion();
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      animationType={reduceMotion ? 'none' : 'slide'}
      onRequestClose={onRequestClose}
      onShow={onShow}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
