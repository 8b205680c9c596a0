import type { HoldPanelFocus } from './types';

// Android has no keyboard focus to move here; the back key closes the panel (its host listens).
export const holdPanelFocus: HoldPanelFocus = () => () => undefined;
