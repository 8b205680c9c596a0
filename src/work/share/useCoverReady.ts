import { useEffect, useState } from 'react';

import { systemClock } from '../../platform/clock/clock';
import type { Clock } from '../../platform/clock/types';

const GIVE_UP_MS = 8000;

/**
 * Whether the poster's cover may be captured: loaded, or dropped after failing or after 8 s
 * from opening, so a slow cover never blocks sharing.
 */
export function useCoverReady(clock: Clock = systemClock) {
  const [cover, setCover] = useState({ ready: false, dropped: false });
  useEffect(() => {
    const timer = clock.setTimeout(
      () => setCover((now) => (now.ready ? now : { ready: true, dropped: true })),
      GIVE_UP_MS,
    );
    return () => clock.clearTimeout(timer);
  }, [clock]);
  return {
    ...cover,
    loaded: () => setCover((now) => (now.dropped ? now : { ready: true, dropped: false })),
    failed: () => setCover({ ready: true, dropped: true }),
  };
}
