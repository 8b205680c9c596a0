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
  /** A chosen episode tile: its fill and its edge. */
  goldTintSelected: 'rgba(235, 197, 134, 0.16)',
  goldEdge: 'rgba(235, 197, 134, 0.4)',
  /** Dark gold grounds: the VIP card, a chosen plan, the user's own feedback message. */
  goldPanel: '#2a2215',
  goldPanelSoft: '#231f17',
  goldBubble: '#2a2418',
  /** The brand mark's flame, light to deep. */
  brandLight: '#ffc46b',
  brandDeep: '#ff9700',
  /** A liked heart on the theater's side column. */
  liked: '#ff4d5e',
  black: '#000000',
  /** Panels drawn over a playing video. */
  panelVeil: 'rgba(22, 23, 29, 0.82)',
  panelVeilStrong: 'rgba(22, 23, 29, 0.92)',
  backgroundVeil: 'rgba(11, 12, 16, 0.72)',
  backgroundVeilDeep: 'rgba(11, 12, 16, 0.86)',
  /** Shades over pictures and video, lightest to deepest. */
  shadeLight: 'rgba(0, 0, 0, 0.25)',
  shadeStrong: 'rgba(0, 0, 0, 0.7)',
  scrimDeep: 'rgba(0, 0, 0, 0.72)',
  scrimDeeper: 'rgba(0, 0, 0, 0.75)',
  /** Under white and red text over the lightest video frame: 4.5 : 1 and more. */
  shadeText: 'rgba(0, 0, 0, 0.78)',
  /** White marks over video: the seek rail, a faint dot, the pause mark. */
  whiteRail: 'rgba(255, 255, 255, 0.25)',
  whiteFaint: 'rgba(255, 255, 255, 0.45)',
  whiteStrong: 'rgba(255, 255, 255, 0.85)',
  /** The share poster's ground behind its picture. */
  posterGround: '#1a1b22',
  /** The payment channels' own brand colours. */
  wechat: '#07C160',
  alipay: '#1677FF',
} as const;

/**
 * The light sheet the feed's comment panel draws on; its accent and muted text are dark enough
 * to read on white and on the field (4.5:1).
 */
export const lightSheetColors = {
  surface: colors.white,
  field: '#f2f3f5',
  text: '#1d1f24',
  muted: '#626976',
  border: '#e3e5e9',
  accent: '#9c5c0c',
  onAccent: colors.white,
  danger: '#c2412d',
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
