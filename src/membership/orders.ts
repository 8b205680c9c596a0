export * from './purchase/orders';
