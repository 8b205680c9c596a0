export * from './card/cardRules';
