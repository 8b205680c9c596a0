import { captureRef } from 'react-native-view-shot';

import type { CaptureViewAsPng } from './types';

export const captureViewAsPng: CaptureViewAsPng = (view, { width, height }) =>
  captureRef(view, { format: 'png', quality: 1, result: 'tmpfile', width, height });
