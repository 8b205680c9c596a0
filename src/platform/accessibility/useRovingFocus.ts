import type { UseRovingFocus } from './types';

// On a phone the screen reader moves through the cards one by one, as through any row.
export const useRovingFocus: UseRovingFocus = () => undefined;
