export { MembershipOverviewScreen } from './overview/MembershipOverviewScreen';
export { MembershipPlaybackTestEntry } from './overview/MembershipPlaybackTestEntry';
