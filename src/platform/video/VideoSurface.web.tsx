import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoSurfaceProps } from './types';
import { webPlayerOf } from './video.web';

/** Mounts the player's own `<video>`; the browser draws its controls only in fullscreen. */
export function VideoSurface({
  player,
  nativeControls,
  onFirstFrame,
  onFullscreenEnter,
  onFullscreenExit,
  handleRef,
}: VideoSurfaceProps) {
  const host = useRef<HTMLElement | null>(null);
  const callbacks = useRef({ onFirstFrame, onFullscreenEnter, onFullscreenExit });
  useLayoutEffect(() => {
    callbacks.current = { onFirstFrame, onFullscreenEnter, onFullscreenExit };
  });

  useImperativeHandle(
    handleRef,
    () => ({
      enterFullscreen: async () => {
        const video = webPlayerOf(player)?.video;
        if (!video) throw new Error('no surface');
        await video.requestFullscreen();
      },
    }),
    [player],
  );

  useEffect(() => {
    const node = host.current;
    const web = webPlayerOf(player);
    if (!web || !node) return;
    const { video } = web;
    video.controls = nativeControls;
    node.appendChild(video);
    const stopFrames = web.onFirstFrame(() => callbacks.current.onFirstFrame());
    // A fullscreen video shows nothing of the page around it: the browser's own controls stand
    // in for the card's there.
    const fullscreen = () => {
      const entered = document.fullscreenElement === video;
      video.controls = entered || nativeControls;
      if (entered) callbacks.current.onFullscreenEnter();
      else callbacks.current.onFullscreenExit();
    };
    video.addEventListener('fullscreenchange', fullscreen);
    return () => {
      stopFrames();
      video.removeEventListener('fullscreenchange', fullscreen);
      if (video.parentNode === node) node.removeChild(video);
    };
  }, [player, nativeControls]);

  return (
    <View
      // react-native-web hands out the DOM node as the View's ref.
      ref={(node) => {
        host.current = node as unknown as HTMLElement | null;
      }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
