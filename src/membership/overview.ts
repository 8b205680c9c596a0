export * from './overview/overview';
