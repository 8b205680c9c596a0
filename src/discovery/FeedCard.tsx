export { FeedCard, type FeedCardProps } from './card/FeedCard';
export { SideAction } from './card/SideAction';
export { TheaterIcon } from './card/TheaterIcon';
