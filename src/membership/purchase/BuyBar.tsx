import { Text, View } from 'react-native';

import type { PurchaseConfig } from './orders';
import { permanentMember, planById, yuan } from './purchaseRules';
import { styles } from './purchaseStyles';
import type { PurchaseScreenState } from './usePurchase';
import { ui, Button } from '../../ui';

type Props = { state: PurchaseScreenState; config: PurchaseConfig };

/** The fixed bar under the plans: the selection and the buy button. */
export function BuyBar({ state, config }: Props) {
  const plan = planById(config, state.plan);
  const price = plan ? yuan(plan.price) : '';
  const renew = config.membership?.level === 'vip' || state.order?.state === 'granted';
  // A lifetime member would pay for nothing: there is no time left to add.
  if (permanentMember(config.membership)) {
    return (
      <View style={styles.buyBar}>
        <Text style={ui.body}>永久会员 · 永久有效</Text>
      </View>
    );
  }
  return (
    <View style={styles.buyBar}>
      <Text style={ui.muted}>{plan ? `已选 ${plan.name ?? ''} · ${price}` : '已选 '}</Text>
      <Button
        label={`${renew ? '续费会员 ' : '立即开通 '}${price}`}
        disabled={plan?.available !== true || state.busy}
        onPress={state.openPayment}
      />
    </View>
  );
}
