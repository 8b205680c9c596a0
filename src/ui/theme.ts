// The app is dark only; every screen draws with these tokens.
export const colors = {
  background: '#0b0c10',
  panel: '#16171d',
  elevated: '#20232b',
  gold: '#ebc586',
  text: '#f0f0ec',
  muted: '#a1a8b5',
  border: '#343844',
  onGold: '#21190f',
  secondaryText: '#d7dce5',
  danger: '#ff7a6b',
} as const;

export const typeSizes = {
  page: 28,
  section: 22,
  sheet: 18,
  body: 15,
  caption: 12,
  button: 16,
} as const;
export const radii = { button: 12, card: 18, sheet: 24 } as const;
/** Touch targets are never smaller than 44 by 44. */
export const controlHeights = { primary: 48, secondary: 44, touch: 44 } as const;
export const spacing = { xs: 8, sm: 12, md: 16, lg: 24 } as const;
