import { useEffect, useState } from 'react';

import { version } from '../../core/appConfig';
import { useAuth } from '../../core/auth';
import { appState } from '../../platform/appState/appState';
import { systemClock } from '../../platform/clock/clock';
import { createAccountSignals, type AccountSignals } from '../dashboard';

const NO_SIGNALS: AccountSignals = { feedbackUnread: false, updateAvailable: false };

/** The dashboard's two dots, polled for the current user and token while it is shown. */
export function useAccountSignals(): AccountSignals {
  const auth = useAuth();
  const client = auth?.client;
  const userId = auth?.user?.id ?? null;
  const token = auth?.token ?? null;
  // Each pair of user and token has its own dots; another pair's never show, not even for
  // the render that switches.
  const owner = `${userId}|${token}`;
  const [owned, setOwned] = useState({ owner, signals: NO_SIGNALS });

  useEffect(() => {
    if (!client || userId === null) return;
    return createAccountSignals({
      client,
      appState,
      clock: systemClock,
      currentVersion: version,
      onChange: (change) =>
        setOwned((current) => ({
          owner: `${userId}|${token}`,
          signals: {
            ...(current.owner === `${userId}|${token}` ? current.signals : NO_SIGNALS),
            ...change,
          },
        })),
    });
  }, [client, userId, token]);

  return owned.owner === owner ? owned.signals : NO_SIGNALS;
}
