import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

export type CapturedView = RefObject<ComponentRef<typeof View> | null>;

/** The picture's size in pixels, whatever size the view has on screen. */
export type CaptureSize = { width: number; height: number };

/** Draws a mounted view into a PNG and returns its address (a file, or a data address on the web). */
export type CaptureViewAsPng = (view: CapturedView, size: CaptureSize) => Promise<string>;
