import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { coverThumbnailURL } from '../../core/requests';

const FADE_MS = 180;

/** The cover over the video until its first frame; it fades out, and comes back at once. */
export function PlayerPoster({ address, shown }: { address: string; shown: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (shown) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [shown, opacity]);
  return (
    <Animated.Image
      source={{ uri: coverThumbnailURL(address, 640) }}
      style={[StyleSheet.absoluteFill, { opacity }]}
      resizeMode="contain"
      pointerEvents="none"
      testID="player-poster"
    />
  );
}
