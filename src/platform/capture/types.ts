import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** The picture's size in pixels; the view's own size when not given. */
export type CaptureSize = { width: number; height: number };

/**
 * Draws a mounted view into a PNG at full quality and returns an address the share sheet can
 * read. Fails with a text that can be shown to the user.
 */
export type CaptureViewAsPng = (
  view: RefObject<ComponentRef<typeof View> | null>,
  size?: CaptureSize,
) => Promise<string>;

export const CAPTURE_FAILED = '海报图片生成失败';
