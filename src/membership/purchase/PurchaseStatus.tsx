/*
 * Tells the buyer how the purchase screen stands before any plans or orders: a notice, the first
 * load, and a failure in one of three forms. Which form is used depends on whether a configuration
 * was ever read and whether the error means that buying is closed to the account.
 */
import { Pressable, Text } from 'react-native';

import { purchaseClosed } from './purchaseRules';
import { styles } from './purchaseStyles';
import type { PurchaseScreenState } from './usePurchase';
import { FeedbackState } from '../../ui';
import { useMembership } from '../membershipContext';

export const ONE_OFF_NOTICE = '单次购买，不自动扣款；有效期内续费从原到期时间顺延。';

type Props = { state: PurchaseScreenState; onClose: () => void };

/** What both views begin with: the notice, the first load and the failure. */
export function PurchaseStatus({ state, onClose }: Props) {
  // The test notice needs both a configuration in test mode and an account without membership
  // enabled. Before a configuration arrives, the one-off notice is shown.
  const { enabled } = useMembership();
  const { config, error, firstLoad } = state;
  // With a configuration at hand, a failure is one pressable line, and the content already loaded
  // can stay. Without one, a panel takes its place: a closed purchase offers the way back, since
  // loading again would not open it, and other errors offer this reload.
  const reload = () => void state.sync({ full: true });
  return (
    <>
      <Text style={styles.notice}>
        {config?.testMode === true && !enabled
          ? '购买功能测试中，仅向指定账号开放。'
          : ONE_OFF_NOTICE}
      </Text>
      {firstLoad ? <FeedbackState title="正在加载会员信息" loading /> : null}
      {error && config ? (
        <Pressable accessibilityRole="button" onPress={reload}>
          <Text style={styles.errorLine}>{`${error} · 点击重新加载`}</Text>
        </Pressable>
      ) : null}
      {error && !config ? (
        purchaseClosed(error) ? (
          <FeedbackState
            title="当前账号暂未开放购买"
            description="当前处于购买测试阶段，账号已登录，无需重复登录。"
            label="返回我的会员"
            onPress={onClose}
          />
        ) : (
          <FeedbackState
            title="暂时无法加载"
            description="请检查网络后重试。如已付款，请先核对订单，避免重复支付。"
            label="重新加载"
            onPress={reload}
          />
        )
      ) : null}
    </>
  );
}
