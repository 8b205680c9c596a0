export { WorkShare } from './share/WorkShare';
