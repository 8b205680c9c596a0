import { colors } from '../../ui/theme';

/** The work page draws comments on the dark theme; the feed's panel is a light sheet. */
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
    muted: '#6b7280',
    border: '#e3e5e9',
    accent: '#d9902f',
    onAccent: '#ffffff',
    danger: '#c2412d',
  },
} as const;

export type CommunityPalette = (typeof communityPalette)['dark' | 'light'];
