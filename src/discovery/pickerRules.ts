export * from './picker/pickerRules';
