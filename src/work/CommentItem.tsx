export { CommentItem } from './comments/CommentItem';
