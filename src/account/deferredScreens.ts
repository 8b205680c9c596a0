// The account screens, which the home does not show. The Android bundle holds them as any other
// module; the web build loads them when first shown (deferredScreens.web.ts, the same names).
export { AccountScreen } from './AccountScreen';
