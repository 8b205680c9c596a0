import { useEffect, useRef } from 'react';

/** Calls `onChange` whenever `value` changes after the first render. */
export function useChange<T>(value: T, onChange: () => void): void {
  const first = useRef(true);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    latest.current();
  }, [value]);
}
