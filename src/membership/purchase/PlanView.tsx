/*
 * Draws the body of the purchase page: the success card of a granted order, the membership line,
 * the selectable plans, the one-off notice and the benefits. The plan choice lives in the shared
 * purchase state, so pressing a card calls setPlan and the tick moves on the next render. Creating
 * and paying happen elsewhere; the part this view plays is to hold the choice still by disabling
 * the cards while an action is busy.
 */
import { Pressable, Text, View } from 'react-native';

import type { Plan, PurchaseConfig } from './orders';
import { CurrentOrderOutcome } from './PaymentOutcome';
import { planTerm, untilLine, yuan } from './purchaseRules';
import { ONE_OFF_NOTICE } from './PurchaseStatus';
import { styles } from './purchaseStyles';
import type { PurchaseScreenState } from './usePurchase';
import { colors, ui } from '../../ui';

type Props = {
  state: PurchaseScreenState;
  config: PurchaseConfig;
  onWatch: () => void;
  onOrders: () => void;
};

/**
 * Tuples of mark, title and text. The title is also the React key in the list below, so titles
 * have to stay distinct.
 */
const BENEFITS = [
  ['▶', '全站观看', 'VIP 内容完整观看'],
  ['＋', '时长叠加', '续费顺延有效期'],
  ['✓', '单次购买', '不自动扣款'],
] as const;

function MembershipLine({ config }: { config: PurchaseConfig }) {
  // A missing membership or end date becomes NaN here, and NaN > 0 is false, so it falls to the
  // invitation text just as 0 does. The level is read separately: a "vip" level without a date
  // still gets the VIP heading.
  const until = Number(config.membership?.vipUntil);
  return (
    <View style={ui.card}>
      <Text style={ui.heading}>{config.membership?.level === 'vip' ? 'VIP 会员' : '普通会员'}</Text>
      <Text style={ui.muted}>{until > 0 ? untilLine(until) : '开通后享受 VIP 权益'}</Text>
    </View>
  );
}

function PlanCard({
  plan,
  selected,
  disabled,
  onSelect,
}: {
  plan: Plan;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
}) {
  // Anything but true counts as closed, including a missing member. A closed plan keeps its price
  // and name but is dimmed, and it shows no tick even when it is the stored choice.
  const open = plan.available === true;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      aria-disabled={!open || disabled}
      disabled={!open || disabled}
      onPress={onSelect}
      style={[styles.plan, selected && open && styles.planSelected, !open && styles.dimmed]}
    >
      <Text style={styles.price}>{yuan(plan.price)}</Text>
      <Text style={ui.body}>{plan.name}</Text>
      <Text style={ui.muted}>{planTerm(plan)}</Text>
      {!open ? <Text style={ui.muted}>暂未开放</Text> : null}
      {selected && open ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
}

/** The purchase view under the shared notices: membership, plans and benefits. */
export function PlanView({ state, config, onWatch, onOrders }: Props) {
  // Just the granted state is announced on this page; a paid_pending order gets its outcome on the
  // payment sheet. While the sheet is open over a granted order the card therefore exists twice in
  // the tree, which matters to tests that look it up by text.
  const { order } = state;
  return (
    <>
      {order?.state === 'granted' ? (
        <CurrentOrderOutcome
          state={state}
          config={config}
          order={order}
          onWatch={onWatch}
          onOrders={onOrders}
        />
      ) : null}
      <MembershipLine config={config} />
      <View style={styles.between}>
        <Text style={ui.heading}>购买套餐</Text>
        <Text style={styles.tag}>VIP 会员</Text>
      </View>
      <View style={ui.card}>
        <Text style={[ui.gold, { fontSize: 20 }]}>VIP</Text>
        <Text style={ui.body}>会员畅享</Text>
        <Text style={ui.muted}>按购买时间起算 · 有效期内全站观看</Text>
      </View>
      <View style={styles.plans}>
        {config.plans.map((plan) => (
          <PlanCard
            key={plan.id}
            plan={plan}
            selected={plan.id === state.plan}
            disabled={state.busy}
            onSelect={() => state.setPlan(plan.id)}
          />
        ))}
      </View>
      <Text style={styles.notice}>{ONE_OFF_NOTICE}</Text>
      <View style={ui.card}>
        <Text style={[ui.body, { fontWeight: '700', color: colors.gold }]}>VIP 专属权益</Text>
        {BENEFITS.map(([mark, title, text]) => (
          <View key={title} style={styles.benefit}>
            <Text style={styles.benefitMark}>{mark}</Text>
            <View>
              <Text style={ui.body}>{title}</Text>
              <Text style={ui.muted}>{text}</Text>
            </View>
          </View>
        ))}
      </View>
    </>
  );
}
