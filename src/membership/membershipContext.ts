import { createContext, useContext } from 'react';

import type { Membership, MembershipState } from './rules';

/** What screens see for a user with no valid answer yet: no rules, not ready. */
export const BLANK_MEMBERSHIP: MembershipState = {
  enabled: false,
  ready: false,
  refreshing: false,
  error: '',
};

export const MembershipContext = createContext<Membership>({
  ...BLANK_MEMBERSHIP,
  refresh: () => undefined,
});

/** The current user's membership; outside a provider, blank with a refresh that does nothing. */
export function useMembership(): Membership {
  return useContext(MembershipContext);
}
