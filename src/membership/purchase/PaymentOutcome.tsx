/*
 * Presents the result of an order. CurrentOrderOutcome draws the title and refresh action from the
 * screen's state, and PaymentOutcome lets paymentOutcome decide whether anything shows and whether
 * it is a success. Success adds the grant's lines and a button to watch; otherwise that button
 * refreshes.
 */
import { Pressable, Text, View } from 'react-native';

import { paymentOutcome, type Order, type PurchaseConfig } from './orders';
import { orderTitle, untilLine } from './purchaseRules';
import { styles } from './purchaseStyles';
import type { PurchaseScreenState } from './usePurchase';
import { ui } from '../../ui';

/**
 * Plain values and callbacks only, so the view needs neither the purchase state nor the config.
 */
type Props = {
  order: Order;
  planName: string;
  onWatch: () => void;
  onOrders: () => void;
  onRefresh: () => void;
};

/**
 * Lifetime is tested first, and its hours and end time are then ignored. Otherwise 720 hours reads
 * as 30 days, 36 as 1.5, and missing hours as 0. The lines serve as React keys, so they must
 * differ from each other.
 */
function grantLines(order: Order, planName: string): string[] {
  if (order.lifetime === true) return ['终身卡 · 永久有效', '终身VIP · 永久有效'];
  const hours = order.hours ?? 0;
  return [`${planName} · 已增加 ${hours / 24} 天（${hours} 小时）`, untilLine(order.vipUntil)];
}

/** The grant, or the payment being granted; nothing for any other order. */
export function PaymentOutcome({ order, planName, onWatch, onOrders, onRefresh }: Props) {
  const outcome = paymentOutcome(order);
  if (!outcome) return null;
  const { success } = outcome;
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.outcome}>
      <Text style={styles.outcomeMark}>{success ? '✓' : '…'}</Text>
      <Text style={ui.heading}>{outcome.title}</Text>
      <Text style={ui.muted}>{outcome.description}</Text>
      {success
        ? grantLines(order, planName).map((line) => (
            <Text key={line} style={ui.body}>
              {line}
            </Text>
          ))
        : null}
      <Pressable
        accessibilityRole="button"
        onPress={success ? onWatch : onRefresh}
        style={[ui.primaryButton, styles.stretch]}
      >
        <Text style={ui.primaryButtonLabel}>{success ? '去看剧' : '刷新开通状态'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onOrders}
        style={[ui.secondaryButton, styles.stretch]}
      >
        <Text style={ui.secondaryButtonLabel}>查看我的订单</Text>
      </Pressable>
    </View>
  );
}

type CurrentProps = {
  state: PurchaseScreenState;
  config: PurchaseConfig;
  order: Order;
  onWatch: () => void;
  onOrders: () => void;
};

/** The outcome of the screen's current order, refreshed from the screen's synchroniser. */
export function CurrentOrderOutcome({ state, config, order, onWatch, onOrders }: CurrentProps) {
  // Refreshing asks for the same full sync as the order list's header button; its promise is
  // dropped because the result arrives through `state`.
  return (
    <PaymentOutcome
      order={order}
      planName={orderTitle(config, order)}
      onWatch={onWatch}
      onOrders={onOrders}
      onRefresh={() => void state.sync({ full: true })}
    />
  );
}
