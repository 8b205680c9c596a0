import { Text, type TextProps } from 'react-native';

/** Large text may grow this much over a picture of fixed shape, not more. */
export const PICTURE_TEXT_SCALE = 1.3;

/**
 * Text drawn over a fixed-ratio picture (badges, footers, marks): it follows the font scale
 * only up to a cap, since the picture does not grow with it. The test id lets the browser
 * checks grow it the same way.
 */
export function PictureText(props: TextProps) {
  return <Text maxFontSizeMultiplier={PICTURE_TEXT_SCALE} testID="picture-text" {...props} />;
}
