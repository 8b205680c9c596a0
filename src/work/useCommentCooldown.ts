export { useCommentCooldown } from './comments/useCommentCooldown';
