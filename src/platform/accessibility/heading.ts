/*
 * Gives native headings the header role and ignores the caller's level.
 */
import type { HeadingProps } from './types';

export const headingProps: HeadingProps = () => ({ accessibilityRole: 'header' });
