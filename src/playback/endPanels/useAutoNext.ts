import { useEffect, useEffectEvent, useState } from 'react';

import { AUTO_NEXT_SECONDS } from './autoNext';
import { systemClock } from '../../platform/clock/clock';

/**
 * The seconds left before `onNext` runs by itself, counting while `runs` holds; a stop starts
 * the count afresh next time.
 */
export function useAutoNext(runs: boolean, onNext: (() => void) | undefined): number {
  const [left, setLeft] = useState(AUTO_NEXT_SECONDS);
  const playNext = useEffectEvent(() => onNext?.());

  useEffect(() => {
    if (!runs) return undefined;
    let remaining = AUTO_NEXT_SECONDS;
    const timer = systemClock.setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining > 0) return;
      systemClock.clearInterval(timer);
      playNext();
    }, 1000);
    return () => {
      systemClock.clearInterval(timer);
      setLeft(AUTO_NEXT_SECONDS);
    };
  }, [runs]);

  return left;
}
