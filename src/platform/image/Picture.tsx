import { Image } from 'expo-image';

import type { PictureProps } from './types';

/** Cached network pictures: expo-image on Android, an <img> through react-native-web. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
