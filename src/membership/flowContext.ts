import { createContext, useContext } from 'react';

export type MembershipFlow = {
  opened: boolean;
  open: () => void;
  previewTest: boolean;
  setPreviewTest: (on: boolean) => void;
};

export const MembershipFlowContext = createContext<MembershipFlow>({
  opened: false,
  open: () => undefined,
  previewTest: false,
  setPreviewTest: () => undefined,
});

/** The app-wide way to VIP: sign-in when needed, then purchase, then back to the same place. */
export function useMembershipFlow(): MembershipFlow {
  return useContext(MembershipFlowContext);
}
