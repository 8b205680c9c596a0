export { BackButton } from './BackButton';
export { FeedbackState } from './FeedbackState';
export { PersonalIcon } from './PersonalIcon';
export type { PersonalIconName } from './personalIcons';
export { ScreenHeader } from './ScreenHeader';
export { SheetHeading } from './SheetHeading';
export { ui } from './styles';
export { colors, controlHeights, radii, spacing, typeSizes } from './theme';
