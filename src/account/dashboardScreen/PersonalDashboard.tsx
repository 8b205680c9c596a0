import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TileGrid } from './TileGrid';
import { useAccountSignals } from './useAccountSignals';
import type { User } from '../../core/session';
import { useMembership } from '../../membership/membershipContext';
import { avatarLetter, colors, PersonalIcon, radii, spacing, ui, Button } from '../../ui';
import { membershipCard } from '../dashboard';
import { accountStyles, useNarrowWindow } from '../parts/controls';
import { openContactPage } from '../parts/siteLinks';
import type { HelpTab, PurchaseView, SettingsTab } from '../signIn';

// A string, not JSX text: the formatter would fold the double spaces around each dot.
const FOOT_LINE = '全站观看  ·  时长叠加  ·  单次购买';

type Props = {
  user: User;
  busy: boolean;
  onMembership: (view?: PurchaseView) => void;
  onSettings: (tab?: SettingsTab) => void;
  onHelp: (tab?: HelpTab) => void;
  /** Opens "关于" with the update check already running. */
  onCheckUpdate: () => void;
  onFavorites: () => void;
  onHistory: () => void;
  onSignOut: () => void;
};

/** What the account tab shows a signed-in user. */
export function PersonalDashboard({ user, busy, ...on }: Props) {
  const membership = useMembership();
  const signals = useAccountSignals();
  const card = membershipCard(membership);
  const shownName = user.nickname || user.name;
  // The avatar repeats the name's first character; in a very narrow window its room goes to
  // the name and the member number, which would otherwise break digit by digit.
  const narrow = useNarrowWindow();
  return (
    <View style={styles.root}>
      <View style={styles.identity}>
        {narrow ? null : (
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{avatarLetter(user)}</Text>
          </View>
        )}
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {shownName}
          </Text>
          <Text selectable style={ui.muted}>{`会员 ID · ${user.memberId ?? ''}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="设置"
          onPress={() => on.onSettings('profile')}
          style={ui.iconButton}
        >
          <PersonalIcon name="settings" />
        </Pressable>
      </View>

      <Pressable accessibilityRole="button" onPress={() => on.onMembership()} style={styles.card}>
        <View style={styles.cardTop}>
          <View style={styles.cardText}>
            <Text style={styles.cardTitle}>{card.title}</Text>
            <Text style={styles.cardNote}>{card.note}</Text>
          </View>
          <View style={styles.chip}>
            <Text style={styles.chipLabel}>查看会员</Text>
            <PersonalIcon name="chevron-right" size={16} color={colors.onGold} />
          </View>
        </View>
        <View style={styles.foot}>
          <PersonalIcon name="check-circle" size={14} color={colors.onGold} />
          <Text style={styles.footText}>{FOOT_LINE}</Text>
        </View>
      </Pressable>
      {membership.error ? (
        <Pressable accessibilityRole="button" onPress={membership.refresh} style={styles.retry}>
          <Text style={ui.gold}>{`${membership.error} · 点击重试`}</Text>
        </Pressable>
      ) : null}

      <View style={accountStyles.card}>
        <TileGrid
          tiles={[
            { label: '我的订单', icon: 'file-text', onPress: () => on.onMembership('orders') },
            { label: '我的收藏', icon: 'bookmark', onPress: on.onFavorites },
            { label: '观看记录', icon: 'clock', onPress: on.onHistory },
            { label: '账号设置', icon: 'user', onPress: () => on.onSettings('profile') },
          ]}
        />
      </View>

      <View style={accountStyles.card}>
        <Text style={accountStyles.subtitle}>常用功能</Text>
        <TileGrid
          tiles={[
            {
              label: '问题反馈',
              icon: 'message-square',
              dot: signals.feedbackUnread,
              onPress: () => on.onHelp('feedback'),
            },
            {
              label: '联系我们',
              icon: 'mail',
              onPress: () => openContactPage('暂时无法打开', '请稍后重试。'),
            },
            {
              label: '检查更新',
              icon: 'refresh-cw',
              dot: signals.updateAvailable,
              onPress: on.onCheckUpdate,
            },
            { label: '隐私说明', icon: 'lock', onPress: () => on.onHelp('privacy') },
            { label: '应用与帮助', icon: 'help-circle', onPress: () => on.onHelp('about') },
          ]}
        />
      </View>

      <Button
        preset="secondary"
        label={busy ? '正在退出…' : '退出登录'}
        onPress={on.onSignOut}
        disabled={busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: spacing.md, gap: spacing.md },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: radii.button,
    backgroundColor: colors.elevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: colors.gold, fontSize: 24, fontWeight: '700' },
  names: { flex: 1, gap: 2 },
  name: { color: colors.text, fontSize: 20, fontWeight: '700' },
  card: {
    backgroundColor: colors.gold,
    borderRadius: radii.card,
    padding: spacing.md,
    gap: spacing.sm,
  },
  // On a narrow screen the chip goes under the text rather than squeezing it.
  cardTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  cardText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 2 },
  cardTitle: { color: colors.onGold, fontSize: 20, fontWeight: '800' },
  cardNote: { color: colors.onGold, fontSize: 13 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: spacing.sm,
    borderRadius: 16,
    backgroundColor: colors.whiteFaint,
  },
  chipLabel: { color: colors.onGold, fontWeight: '700', fontSize: 13 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  footText: { color: colors.onGold, fontSize: 12 },
  retry: { minHeight: 44, justifyContent: 'center' },
});
