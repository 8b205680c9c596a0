import type { ReactNode } from 'react';

export type SlidingModalProps = {
  visible: boolean;
  /** Whether what lies under the modal shows through where the content leaves room. */
  transparent?: boolean;
  onRequestClose: () => void;
  /** What the modal is announced as (its heading's text); in the browser it names the dialog. */
  label: string;
  /** Called when the modal has been shown. */
  onShow?: () => void;
  children: ReactNode;
};
