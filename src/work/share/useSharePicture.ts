/*
 * Runs a share in three steps: ask whether files can be sent, capture the poster, pass the
 * resulting URI to the sheet. A throw in any step becomes text for setError.
 */
import { useRef, useState, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';
import { captureViewAsPng } from '../../platform/capture/capture';
import { shareSheet } from '../../platform/share/share';
import { POSTER_PIXELS, sharePictureTitle } from '../sharePoster';

const NO_FILE_SHARING = '当前设备暂不支持图片分享';

/** Captures the poster and hands the picture to the share sheet, one at a time. */
export function useSharePicture(
  poster: RefObject<ComponentRef<typeof View> | null>,
  title: string,
  setError: (text: string) => void,
) {
  // A ref changes at once, while busy shows only after a render, so a second press in between is
  // still refused.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const share = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      if (!(await shareSheet.canShareFiles())) throw new Error(NO_FILE_SHARING);
      const uri = await captureViewAsPng(poster, POSTER_PIXELS);
      await shareSheet.shareFile(uri, {
        mimeType: 'image/png',
        uti: 'public.png',
        title: sharePictureTitle(title),
      });
    } catch (error) {
      setError(`分享图未能发送：${errorMessage(error, REQUEST_FAILED)}`);
    } finally {
      // Also reached after a failure; otherwise the early return would block every later press.
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, running, share };
}
