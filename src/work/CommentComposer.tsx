export { CommentComposer } from './comments/CommentComposer';
