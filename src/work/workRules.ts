export * from './page/workRules';
