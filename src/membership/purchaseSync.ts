export * from './purchase/purchaseSync';
