import { useEffect, useState } from 'react';

import { watchReduceMotion } from './accessibility';

/** Whether the platform asks for reduced motion, following changes while mounted. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => watchReduceMotion(setReduce), []);
  return reduce;
}
