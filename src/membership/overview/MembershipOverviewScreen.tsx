/*
 * Draws the membership page in a sliding modal: a status card, a fixed list of benefits and a link
 * back to watching. The membership comes from the context and goes through memberOverview, which
 * chooses the texts, so the page holds no state of its own. Refreshing calls the context directly,
 * while buying, orders, watching and closing are handed to the opener as callbacks. Until the
 * membership is ready, a spinner with the error or a waiting text stands in for the status lines.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { memberOverview } from './overview';
import { SlidingModal } from '../../platform/modal/SlidingModal';
import { colors, ScreenHeader, ScreenMain, spacing, ui } from '../../ui';
import { useMembership } from '../membershipContext';

/**
 * Navigation belongs to the opener: the page calls these but never hides itself, and its modal
 * stays visible for as long as the page is mounted.
 */
type Props = {
  onClose: () => void;
  onPurchase: () => void;
  onOrders: () => void;
  /**
   * When absent, the watch link falls back to onClose, so it still leads somewhere.
   */
  onWatch?: () => void;
};

/**
 * Rows of number, title and text. `as const` fixes each row at three entries, so the destructuring
 * in the list knows all are present. The number is also the React key and must stay unique.
 */
const BENEFITS = [
  ['01', '完整观看', 'VIP 有效期内可观看已开放的 VIP 内容。'],
  ['02', '随时接着看', '收藏与观看记录随账号保存，可跨设备继续观看。'],
  ['03', '单次购买', '不自动扣款；时长套餐续费按原有规则顺延。'],
] as const;

/**
 * One flag picks both the box style and the label style, so the two cannot disagree. The shared
 * flexGrow lets a lone button fill its row, as the orders button does when there is no purchase
 * label.
 */
function Button({
  label,
  onPress,
  primary,
}: {
  label: string;
  onPress: () => void;
  primary?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[primary ? ui.primaryButton : ui.secondaryButton, styles.button]}
    >
      <Text style={primary ? ui.primaryButtonLabel : ui.secondaryButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/** "我的会员": what the user is, until when, and the ways to buy or see orders. */
export function MembershipOverviewScreen({ onClose, onPurchase, onOrders, onWatch }: Props) {
  // Outside a provider this is the blank membership, whose `ready` is false, so the card waits.
  // The card switches on `ready` and not on `refreshing`: a refresh that leaves `ready` true keeps
  // the texts on screen.
  const membership = useMembership();
  // Computed even before an answer arrives. A blank membership has no level and gets the ordinary
  // member's texts; `ready` holds back its status lines, but the purchase button is drawn from it
  // at once.
  const overview = memberOverview(membership);
  const vip = membership.level === 'vip';
  return (
    <SlidingModal visible onRequestClose={onClose} label="我的会员">
      <SafeAreaView style={styles.page}>
        <ScreenHeader title="我的会员" onBack={onClose} />
        <ScreenMain>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={[ui.card, vip && styles.vipCard]}>
              <View style={styles.between}>
                <Text style={ui.gold}>Pelluna会员</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: membership.refreshing }}
                  disabled={membership.refreshing}
                  onPress={membership.refresh}
                  style={styles.refresh}
                >
                  <Text style={ui.muted}>{membership.refreshing ? '正在刷新…' : '刷新状态'}</Text>
                </Pressable>
              </View>
              {membership.ready ? (
                <>
                  <Text style={styles.label}>{overview.label}</Text>
                  <Text style={ui.body}>{overview.expiry}</Text>
                  <Text style={ui.muted}>{overview.summary}</Text>
                </>
              ) : (
                <View style={styles.waiting}>
                  <ActivityIndicator color={colors.gold} />
                  <Text style={ui.muted}>{membership.error || '正在读取会员信息…'}</Text>
                </View>
              )}
              <View style={styles.buttons}>
                {overview.purchaseLabel ? (
                  <Button primary label={overview.purchaseLabel} onPress={onPurchase} />
                ) : null}
                <Button label="我的订单" onPress={onOrders} />
              </View>
            </View>
            {membership.error ? (
              <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.error}>
                {membership.error}
              </Text>
            ) : null}
            <Text style={ui.heading}>会员权益</Text>
            {BENEFITS.map(([number, title, text]) => (
              <View key={number} style={styles.benefit}>
                <Text style={styles.number}>{number}</Text>
                <View style={styles.grow}>
                  <Text style={ui.body}>{title}</Text>
                  <Text style={ui.muted}>{text}</Text>
                </View>
              </View>
            ))}
            <Text style={ui.muted}>免费与 VIP 内容以每集标注的观看权限为准。</Text>
            <Pressable accessibilityRole="button" onPress={onWatch ?? onClose} style={styles.watch}>
              <Text style={ui.gold}>继续观看 →</Text>
            </Pressable>
          </ScrollView>
        </ScreenMain>
      </SafeAreaView>
    </SlidingModal>
  );
}

/**
 * The 44-point minimums keep text-only controls large enough to tap. The benefit number's minimum
 * width lines up the titles beside it, and `grow` makes the benefit text wrap inside its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  vipCard: { backgroundColor: colors.goldPanel, borderColor: colors.gold },
  // Narrow or large-text screens move the refresh control under the title, not break either.
  between: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
  },
  refresh: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  label: { color: colors.text, fontSize: 24, fontWeight: '800' },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 60 },
  // Side by side while both labels fit on one line, else one above the other.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  button: { flexGrow: 1, flexBasis: 'auto' },
  grow: { flex: 1 },
  error: { color: colors.danger, fontSize: 14 },
  benefit: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  number: { color: colors.gold, fontSize: 18, fontWeight: '800', minWidth: 32 },
  watch: { minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
