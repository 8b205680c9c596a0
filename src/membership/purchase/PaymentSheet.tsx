/*
 * Draws the payment step over the purchase page as a modal sheet in two forms. With no current
 * order it offers the payment channels and a button that creates an order; once the shared state
 * holds an order, the same sheet shows that order's outcome, hint and next actions instead. These
 * components keep no state of their own: they read the state and config passed in and send each
 * press back through its callbacks, so a new order or error appears when the parent renders again.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { orderCashier, orderHint, stateText, type Order, type PurchaseConfig } from './orders';
import { PaymentMethodIcon } from './PaymentMethodIcon';
import { CurrentOrderOutcome } from './PaymentOutcome';
import { fen, orderTitle, planById, vipUntilText, yuan } from './purchaseRules';
import { styles } from './purchaseStyles';
import type { PurchaseScreenState } from './usePurchase';
import { SlidingModal } from '../../platform/modal/SlidingModal';
import { colors, ui, Button } from '../../ui';

type Props = {
  state: PurchaseScreenState;
  config: PurchaseConfig;
  onWatch: () => void;
  onOrders: () => void;
};

/**
 * A missing order and the pending, unknown, expired and failed states share the last title.
 * PaymentSheet compares the title with that same literal to decide on the "购买会员" addition, so the
 * two texts must change together.
 */
function sheetTitle(order: Order | null): string {
  if (order?.state === 'granted') return 'VIP 开通成功';
  if (order?.state === 'paid_pending') return '付款已确认';
  return '确认支付';
}

function OrderDetails({ state, config, order, onWatch, onOrders }: Props & { order: Order }) {
  // Without vipUntil no line is drawn, even for a lifetime order. With it, lifetime === true wins
  // over the date, so a far-off end is not printed as a calendar day.
  const until =
    order.vipUntil !== undefined
      ? order.lifetime === true
        ? '终身VIP · 永久有效'
        : `VIP 到期：${vipUntilText(order.vipUntil)}`
      : null;
  // The two buttons have separate conditions and can appear together: a pending order with an
  // https payUrl and queryAvailable true shows both. A pending order with an http payUrl but no
  // httpCashierAllowed gets no cashier button, because orderCashier returns undefined for it.
  // Granted and paid_pending orders offer no query, as the payment is already confirmed.
  return (
    <>
      <CurrentOrderOutcome
        state={state}
        config={config}
        order={order}
        onWatch={onWatch}
        onOrders={onOrders}
      />
      <Text style={[ui.body, order.state === 'granted' && styles.granted]}>
        {stateText(order.state)}
      </Text>
      <Text selectable style={styles.selectable}>
        {order.id}
      </Text>
      {until ? <Text style={ui.muted}>{until}</Text> : null}
      <Text style={ui.muted}>{orderHint(order)}</Text>
      {order.state === 'pending' && orderCashier(order) ? (
        <Button label="去支付 · 打开收银台" disabled={state.busy} onPress={state.openCashier} />
      ) : null}
      {order.queryAvailable === true &&
      order.state !== 'granted' &&
      order.state !== 'paid_pending' ? (
        <Button
          preset="secondary"
          label="已完成付款？查询支付结果"
          disabled={state.busy}
          onPress={state.query}
        />
      ) : null}
    </>
  );
}

function ChannelChoice({ state, config }: { state: PurchaseScreenState; config: PurchaseConfig }) {
  const plan = planById(config, state.plan);
  return (
    <>
      <Text style={ui.body}>选择支付方式</Text>
      {config.channels.map((channel) => {
        // Availability must be exactly true, so a channel sent without the member is drawn dimmed
        // and cannot be pressed.
        const open = channel.available === true;
        // Testing open first keeps the tick off a channel that is still the stored choice but has
        // since closed.
        const selected = open && channel.id === state.channel;
        return (
          <Pressable
            key={channel.id}
            accessibilityRole="radio"
            aria-checked={selected}
            aria-disabled={!open || state.busy}
            disabled={!open || state.busy}
            onPress={() => state.setChannel(channel.id)}
            style={[styles.channel, selected && styles.channelSelected, !open && styles.dimmed]}
          >
            <PaymentMethodIcon channel={channel.id} />
            <Text style={[ui.body, { flex: 1 }]}>
              {`${channel.name ?? channel.id}${open ? '' : ' · 即将开放'}`}
            </Text>
            {selected ? <Text style={{ color: colors.gold, fontSize: 18 }}>✓</Text> : null}
          </Pressable>
        );
      })}
      <Text style={ui.muted}>
        异常订单可在右上角“我的订单”中查看。若已扣款，请先核对订单，避免重复支付。
      </Text>
      <Button
        label={state.busy ? '处理中…' : '去支付'}
        disabled={plan?.available !== true || state.busy}
        onPress={state.create}
      />
      <Text style={ui.muted}>点击即表示确认所选套餐、金额和支付方式。</Text>
    </>
  );
}

/**
 * The bottom sheet of the current order, a modal of its own over the purchase page: focus stays
 * in it while it is open and goes back to the control that opened it.
 */
export function PaymentSheet(props: Props) {
  // The whole props object is kept because OrderDetails receives it by spread, together with the
  // order already narrowed to non-null.
  const { state, config } = props;
  const { order, busy } = state;
  const plan = planById(config, state.plan);
  const title = sheetTitle(order);
  // An order carries its own amount in fen while a plan is priced in yuan, hence the two
  // formatters: 1200 on an order and 12 on a plan are the same sum. Once an order exists its own
  // name and amount are shown, so picking another plan later does not alter them. An unknown plan
  // id leaves both texts empty.
  const [name, price] = order
    ? [orderTitle(config, order), fen(order.amount)]
    : [plan?.name ?? '', plan ? yuan(plan.price) : ''];
  // The sheet unmounts when closed instead of being hidden. This component calls no hooks, so an
  // early return is allowed here; any hook added later has to go above it.
  if (!state.sheetOpen) return null;
  return (
    <SlidingModal visible transparent label={title} onRequestClose={state.closeSheet}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={ui.sheetHandle} />
          <View style={ui.sheetHeading}>
            <Text accessibilityRole="header" style={ui.sheetTitle}>
              {title}
            </Text>
            {title === '确认支付' ? (
              <Text style={[ui.muted, styles.titleAddition]}>购买会员</Text>
            ) : null}
            <View style={{ flex: 1 }} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭支付确认"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={state.closeSheet}
              style={[ui.iconButton, busy && styles.disabled]}
            >
              <Text style={{ color: colors.muted, fontSize: 18 }}>✕</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.sheetBody}>
            <View style={styles.between}>
              <Text style={ui.body}>{name}</Text>
              <Text style={styles.price}>{price}</Text>
            </View>
            {order ? (
              <OrderDetails {...props} order={order} />
            ) : (
              <ChannelChoice state={state} config={config} />
            )}
            {state.error ? (
              <Text accessibilityLiveRegion="polite" style={styles.errorLine}>
                {state.error}
              </Text>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </SlidingModal>
  );
}
