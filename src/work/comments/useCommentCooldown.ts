import { useCallback, useEffect, useState } from 'react';

import { systemClock } from '../../platform/clock/clock';
import type { Clock } from '../../platform/clock/types';
import { COMMENT_COOLDOWN_MS, cooldownSeconds } from '../comments';

const TICK_MS = 500;

/** The pause after a post, per comment list: kept in memory only, never tied to the user. */
export function useCommentCooldown(clock: Clock = systemClock) {
  const [endsAt, setEndsAt] = useState(0);
  const [left, setLeft] = useState({ endsAt: 0, seconds: 0 });

  useEffect(() => {
    if (endsAt === 0) return;
    const update = () => {
      const seconds = cooldownSeconds(endsAt, clock.now());
      setLeft({ endsAt, seconds });
      if (seconds === 0) clock.clearInterval(timer);
    };
    const timer = clock.setInterval(update, TICK_MS);
    return () => clock.clearInterval(timer);
  }, [endsAt, clock]);

  const start = useCallback(() => setEndsAt(clock.now() + COMMENT_COOLDOWN_MS), [clock]);
  // Until the first tick of a new end time, its full length is left.
  const seconds =
    endsAt === 0 ? 0 : left.endsAt === endsAt ? left.seconds : COMMENT_COOLDOWN_MS / 1000;
  return { seconds, start };
}
