import type { StatusBarPiece } from './types';

// A browser tab has no status bar to style.
export const StatusBar: StatusBarPiece = () => null;
