export * from './screen/discoveryState';
