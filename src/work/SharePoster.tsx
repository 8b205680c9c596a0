export { SharePoster } from './share/SharePoster';
