export { FeedComments } from './comments/FeedComments';
