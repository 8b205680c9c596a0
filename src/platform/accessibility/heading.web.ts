import type { HeadingProps } from './types';

// react-native-web draws a heading without a level as h1.
export const headingProps: HeadingProps = (level) => ({ role: 'heading', 'aria-level': level });
