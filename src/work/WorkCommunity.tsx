export { WorkCommunity } from './comments/WorkCommunity';
