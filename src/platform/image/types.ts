import type { ImageProps } from 'expo-image';

/** A picture loaded from an address, with cache, blur and load/error notices. */
export type PictureProps = ImageProps;

/**
 * Describes a picture that failed to load to `report`: the image library's error text, with
 * the HTTP status where the platform's own error lacks it. Reports exactly once; on a platform
 * whose error already carries the status, at once.
 */
export type DescribeImageFailure = (
  address: string,
  error: string,
  report: (text: string) => void,
) => void;
