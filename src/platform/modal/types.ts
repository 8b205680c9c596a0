import type { ReactNode } from 'react';

export type SlidingModalProps = {
  visible: boolean;
  /** Whether what lies under the modal shows through where the content leaves room. */
  transparent?: boolean;
  onRequestClose: () => void;
  children: ReactNode;
};
