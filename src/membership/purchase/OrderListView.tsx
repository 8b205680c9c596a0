/*
 * Draws the orders and their pager from the purchase state, keeping nothing itself: turning pages
 * and opening an order are calls on that state, whose busy flag disables the buttons for both. An
 * empty list shows a prompt leading to the plans, with the pager still beneath it.
 */
import { Text, View } from 'react-native';

import { stateText, type Order, type PurchaseConfig } from './orders';
import { fen, orderTimeText, orderTitle } from './purchaseRules';
import { styles } from './purchaseStyles';
import type { PurchaseScreenState } from './usePurchase';
import { FeedbackState, ui, Button } from '../../ui';

type Props = { state: PurchaseScreenState; config: PurchaseConfig; onChoosePlan: () => void };

/**
 * The id is selectable so the user can copy it, and the time line is left out when orderTimeText
 * gives no text. The amount goes through `fen`, while BuyBar puts a plan's price through `yuan`;
 * keep each value with its own formatter.
 */
function OrderRow({
  order,
  config,
  state,
}: {
  order: Order;
  config: PurchaseConfig;
  state: PurchaseScreenState;
}) {
  return (
    <View style={ui.card}>
      <View style={styles.between}>
        <Text style={ui.body}>{`${orderTitle(config, order)} · ${fen(order.amount)}`}</Text>
        <Text style={[ui.muted, order.state === 'granted' && styles.granted]}>
          {stateText(order.state)}
        </Text>
      </View>
      <Text selectable style={styles.selectable}>
        {order.id}
      </Text>
      {orderTimeText(order.createdAt) ? (
        <Text style={ui.muted}>{orderTimeText(order.createdAt)}</Text>
      ) : null}
      <Button
        preset="secondary"
        label="查看订单"
        disabled={state.busy}
        onPress={() => state.viewOrder(order)}
      />
    </View>
  );
}

/** The order list under the shared notices, with its pager. */
export function OrderListView({ state, config, onChoosePlan }: Props) {
  // Pages count from 1: at 1 of 3 only the next button works, at 3 of 3 only the previous one.
  // turnPage takes a step, not a page number.
  const { orders, page, pages } = state.list;
  return (
    <>
      <Text style={ui.heading}>我的订单</Text>
      {orders.length === 0 ? (
        <FeedbackState
          title="暂无订单"
          description="购买后可在这里查看支付和会员开通状态。"
          label="去选择套餐"
          onPress={onChoosePlan}
        />
      ) : (
        orders.map((order) => (
          <OrderRow key={order.id} order={order} config={config} state={state} />
        ))
      )}
      <View style={styles.pager}>
        <Button
          preset="secondary"
          label="上一页"
          disabled={page <= 1 || state.busy}
          onPress={() => state.turnPage(-1)}
        />
        <Text style={[ui.muted, styles.pageCount]}>{`${page}/${pages} 页`}</Text>
        <Button
          preset="secondary"
          label="下一页"
          disabled={page >= pages || state.busy}
          onPress={() => state.turnPage(1)}
        />
      </View>
    </>
  );
}
