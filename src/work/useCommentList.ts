export { useCommentList } from './comments/useCommentList';
