import type { ShowAlert } from '../../platform/alert/types';

/** Asks before an unencrypted payment page; a dismissal counts as "取消". */
export function confirmHttpCashier(showAlert: ShowAlert): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      '未加密的第三方支付页面',
      '连接途中可能被篡改。请核对收款方与金额；有疑问请取消。是否仍要继续？',
      [
        { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: '了解风险，继续', onPress: () => resolve(true) },
      ],
      { onDismiss: () => resolve(false) },
    );
  });
}
