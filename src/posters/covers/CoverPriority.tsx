import { createContext, type ReactNode, useContext } from 'react';

import { type CoverPriorityValue, mergeCoverPriority } from './priority';

/** The cover priority of the surrounding region; the root is on screen (0). */
export const CoverPriorityContext = createContext<CoverPriorityValue>(0);

type Props = {
  /** This region's own priority; null defers everything inside, absent keeps the parent's. */
  priority?: CoverPriorityValue;
  children?: ReactNode;
};

/** A region that can only lower the urgency of the covers inside it. */
export function CoverPriority({ priority, children }: Props) {
  const parent = useContext(CoverPriorityContext);
  return (
    <CoverPriorityContext value={mergeCoverPriority(parent, priority)}>
      {children}
    </CoverPriorityContext>
  );
}
