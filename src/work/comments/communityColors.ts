import { colors } from '../../ui/theme';

/**
 * The work page draws comments on the dark theme; the feed's panel is a light sheet, whose
 * accent and muted text are dark enough to read on white and on the field (4.5:1).
 */
export const communityPalette = {
  dark: {
    surface: colors.panel,
    field: colors.elevated,
    text: colors.text,
    muted: colors.muted,
    border: colors.border,
    accent: colors.gold,
    onAccent: colors.onGold,
    danger: colors.danger,
  },
  light: {
    surface: '#ffffff',
    field: '#f2f3f5',
    text: '#1d1f24',
    muted: '#626976',
    border: '#e3e5e9',
    accent: '#9c5c0c',
    onAccent: '#ffffff',
    danger: '#c2412d',
  },
} as const;

export type CommunityPalette = (typeof communityPalette)['dark' | 'light'];
