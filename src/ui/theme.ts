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
  white: '#ffffff',
  hot: '#e0523f',
  updated: '#3f8de0',
  /** Behind dialogs and sheets. */
  scrim: 'rgba(0, 0, 0, 0.6)',
  /** Under text and marks drawn over pictures. */
  shade: 'rgba(0, 0, 0, 0.45)',
  shadeDeep: 'rgba(0, 0, 0, 0.5)',
  backgroundShade: 'rgba(11, 12, 16, 0.45)',
  backgroundScrim: 'rgba(11, 12, 16, 0.6)',
  textFaint: 'rgba(240, 240, 236, 0.45)',
  goldTint: 'rgba(235, 197, 134, 0.1)',
  goldTintStrong: 'rgba(235, 197, 134, 0.12)',
} as const;

export const typeSizes = {
  page: 28,
  glyph: 26,
  section: 22,
  title: 20,
  sheet: 18,
  header: 17,
  button: 16,
  body: 15,
  label: 14,
  small: 13,
  caption: 12,
  tiny: 11,
  badge: 10,
} as const;
export const radii = { button: 12, card: 18, sheet: 24 } as const;
/** Touch targets are never smaller than 44 by 44. */
export const controlHeights = { primary: 48, secondary: 44, touch: 44 } as const;
export const spacing = { xs: 8, sm: 12, md: 16, lg: 24 } as const;
