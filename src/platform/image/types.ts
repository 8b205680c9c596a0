import type { ImageProps } from 'expo-image';

/** A picture loaded from an address, with cache, blur and load/error notices. */
export type PictureProps = ImageProps;
