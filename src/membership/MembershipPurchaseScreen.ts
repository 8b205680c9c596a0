export { MembershipPurchaseScreen, type PurchaseView } from './purchase/MembershipPurchaseScreen';
export { PaymentMethodIcon } from './purchase/PaymentMethodIcon';
export { PaymentOutcome } from './purchase/PaymentOutcome';
