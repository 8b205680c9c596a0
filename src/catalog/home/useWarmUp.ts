import { useEffect } from 'react';

import { warmUpAllowed } from '../../benchHooks';
import { whenIdle } from '../../platform/idle/idle';
import { warmUpLaterScreens } from '../deferredScreens';

/**
 * Once the home has drawn its first rows, the code of the screens a viewer opens next is
 * fetched while the page is idle; before that it would compete with the home's own answers.
 */
export function useWarmUpAfterFirstRows(drawn: boolean): void {
  useEffect(() => (drawn && warmUpAllowed() ? whenIdle(warmUpLaterScreens) : undefined), [drawn]);
}
