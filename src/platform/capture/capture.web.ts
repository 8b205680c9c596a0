import drawToCanvas from 'html2canvas-pro';

import type { CaptureViewAsPng } from './types';

const NOT_DRAWN = '画面尚未显示';

// Drawn at the picture's own resolution: scaling a 1x canvas up afterwards would blur it.
export const captureViewAsPng: CaptureViewAsPng = async (view, { width, height }) => {
  const element = view.current as unknown as HTMLElement | null;
  if (!element || typeof element.getBoundingClientRect !== 'function') throw new Error(NOT_DRAWN);
  const rendered = element.getBoundingClientRect().width;
  if (!(rendered > 0)) throw new Error(NOT_DRAWN);
  const drawn = await drawToCanvas(element, {
    scale: width / rendered,
    useCORS: true,
    backgroundColor: null,
    logging: false,
  });
  if (drawn.width === width && drawn.height === height) return drawn.toDataURL('image/png');
  // Rounding of the rendered size can leave a pixel more or less; the picture keeps its size.
  const exact = document.createElement('canvas');
  exact.width = width;
  exact.height = height;
  exact.getContext('2d')?.drawImage(drawn, 0, 0, width, height);
  return exact.toDataURL('image/png');
};
