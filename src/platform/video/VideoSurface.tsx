/*
 * Renders the expo player that belongs to the given platform player and passes on its fullscreen
 * events. A rendered frame is reported only when `takeFirstFrame` accepts it for that player.
 */
import { VideoView } from 'expo-video';
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { VideoSurfaceProps } from './types';
import { expoPlayerOf, takeFirstFrame } from './video';

/** The native surface bound to one player; fullscreen keeps its orientation on rotation. */
export function VideoSurface({
  player,
  surfaceType = 'surfaceView',
  nativeControls,
  orientation,
  onFirstFrame,
  onFullscreenEnter,
  onFullscreenExit,
  handleRef,
}: VideoSurfaceProps) {
  const view = useRef<VideoView>(null);
  // Built once, yet never stale: the view is looked up at call time, so a request made while
  // nothing is mounted rejects with "no surface".
  useImperativeHandle(
    handleRef,
    () => ({
      enterFullscreen: async () => {
        if (!view.current) throw new Error('no surface');
        await view.current.enterFullscreen();
      },
    }),
    [],
  );
  const expo = expoPlayerOf(player);
  // This return must stay below the hooks, which have to run on every render, with or without a
  // player.
  if (!expo || !player) return null;
  return (
    <VideoView
      ref={view}
      player={expo}
      style={StyleSheet.absoluteFill}
      surfaceType={surfaceType}
      contentFit="contain"
      nativeControls={nativeControls}
      fullscreenOptions={{ enable: true, orientation, autoExitOnRotate: false }}
      onFirstFrameRender={() => {
        if (takeFirstFrame(player)) onFirstFrame();
      }}
      onFullscreenEnter={onFullscreenEnter}
      onFullscreenExit={onFullscreenExit}
    />
  );
}
