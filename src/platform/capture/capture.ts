import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** Draws a mounted view into a PNG file and returns its address (a data URL on the web). */
export function captureViewAsPng(
  view: RefObject<ComponentRef<typeof View> | null>,
): Promise<string> {
  return captureRef(view, { format: 'png', result: 'tmpfile' });
}
