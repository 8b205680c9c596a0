import drawElement from 'html2canvas-pro';

import { CAPTURE_FAILED, type CaptureViewAsPng } from './types';

// A browser has no temporary files: the picture travels as a data address, which the web share
// sheet turns back into a file. react-native-web draws a View as an element.
export const captureViewAsPng: CaptureViewAsPng = async (view, size) => {
  const element = view.current as unknown as HTMLElement | null;
  if (!element) throw new Error(CAPTURE_FAILED);
  try {
    const scale = size ? size.width / element.getBoundingClientRect().width : 1;
    const canvas = await drawElement(element, {
      backgroundColor: null,
      logging: false,
      scale: Number.isFinite(scale) && scale > 0 ? scale : 1,
    });
    return canvas.toDataURL('image/png');
  } catch {
    throw new Error(CAPTURE_FAILED);
  }
};
