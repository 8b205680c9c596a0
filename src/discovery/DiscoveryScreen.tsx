// The swipe feed, as the shell's theater and the work page show it.
export { default, type DiscoveryScreenProps } from './screen/DiscoveryScreen';
export { FeedEndSheet } from './screen/FeedEndSheet';
