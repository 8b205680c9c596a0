// The swipe feed, as the shell's theater and the work page show it.
export { default } from './screen/DiscoveryScreen';
export type { DiscoveryScreenProps } from './screen/discoveryProps';
export { FeedEndSheet } from './screen/FeedEndSheet';
