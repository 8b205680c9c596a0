import type { ReactElement } from 'react';

/** The system status bar drawn for the dark theme: light text. */
export type StatusBarPiece = () => ReactElement | null;
