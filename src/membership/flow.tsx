import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { MembershipFlowContext } from './flowContext';
import { useMembership } from './membershipContext';
import { MembershipFlowPage, type FlowStage } from './MembershipFlowPage';
import { useAuth } from '../core/auth';

/** Draws its children and, over them while the flow is open, the flow's full-screen page. */
export function MembershipFlowProvider({ children }: { children?: ReactNode }) {
  const signedIn = Boolean(useAuth()?.user);
  const { refresh } = useMembership();
  const [stage, setStage] = useState<FlowStage | null>(null);
  // The test switch lives in memory only, so every start of the app begins with it off.
  const [previewTest, setPreviewTest] = useState(false);

  const open = useCallback(() => setStage(signedIn ? 'purchase' : 'auth'), [signedIn]);
  const close = useCallback(() => {
    setStage(null);
    // A fresh purchase reaches the player at once.
    refresh();
  }, [refresh]);

  const authenticated = useCallback(() => setStage('purchase'), []);
  // After a 401 nobody is signed in, and the purchase stage could only fail. The stage itself
  // goes back, so signing in again still passes through the recovery code page.
  if (stage === 'purchase' && !signedIn) setStage('auth');

  const flow = useMemo(
    () => ({ opened: stage !== null, open, previewTest, setPreviewTest }),
    [stage, open, previewTest],
  );

  return (
    <MembershipFlowContext.Provider value={flow}>
      {children}
      <MembershipFlowPage stage={stage} onClose={close} onSignedIn={authenticated} />
    </MembershipFlowContext.Provider>
  );
}
