import { CAPTURE_FAILED, type CaptureViewAsPng } from './types';

// A browser has no temporary files: the picture travels as a data address, which the web share
// sheet turns back into a file. react-native-web draws a View as an element.
export const captureViewAsPng: CaptureViewAsPng = async (view, size) => {
  const element = view.current as unknown as HTMLElement | null;
  if (!element) throw new Error(CAPTURE_FAILED);
  try {
    // The drawing library is fetched (a script file of its own) on the first capture.
    const { default: drawElement } = await import('html2canvas-pro');
    // Drawn at the picture's own resolution: scaling a 1x canvas up afterwards would blur it.
    const scale = size ? size.width / element.getBoundingClientRect().width : 1;
    const canvas = await drawElement(element, {
      backgroundColor: null,
      logging: false,
      // Pictures come from the website origin, which allows reading them.
      useCORS: true,
      scale: Number.isFinite(scale) && scale > 0 ? scale : 1,
    });
    if (!size || (canvas.width === size.width && canvas.height === size.height)) {
      return canvas.toDataURL('image/png');
    }
    // Rounding of the rendered size can leave a pixel more or less; the picture keeps its size.
    const exact = document.createElement('canvas');
    exact.width = size.width;
    exact.height = size.height;
    exact.getContext('2d')?.drawImage(canvas, 0, 0, size.width, size.height);
    return exact.toDataURL('image/png');
  } catch {
    throw new Error(CAPTURE_FAILED);
  }
};
