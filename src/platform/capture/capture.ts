import { captureRef } from 'react-native-view-shot';

import { CAPTURE_FAILED, type CaptureViewAsPng } from './types';

// A temporary file: the share sheet hands files, not data, to other apps. The module's own
// failures are English engine texts, so the caller gets ours instead.
export const captureViewAsPng: CaptureViewAsPng = (view, size) =>
  captureRef(view, { format: 'png', quality: 1, result: 'tmpfile', ...size }).catch(() => {
    throw new Error(CAPTURE_FAILED);
  });
