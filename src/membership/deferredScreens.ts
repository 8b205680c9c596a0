// The purchase screen, which the home does not show. The Android bundle holds it as any other
// module; the web build loads it when first shown (deferredScreens.web.ts, the same names).
export { MembershipPurchaseScreen } from './purchase/MembershipPurchaseScreen';
