import { useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { untilCancelled } from '../../core/cancellation';
import { errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';
import { captureViewAsPng } from '../../platform/capture/capture';
import { systemClock } from '../../platform/clock/clock';
import type { Clock } from '../../platform/clock/types';
import { shareSheet } from '../../platform/share/share';
import { POSTER_PIXELS, sharePictureTitle } from '../sharePoster';

const NO_FILE_SHARING = '当前设备暂不支持图片分享';
// A drawing that waits this long on the cover (fetched again for the picture) is made without it.
const COVER_CAPTURE_MS = 8000;

/** The poster's cover as the picture needs it: whether it is left out, and how to leave it out. */
export type PosterCover = { dropped: boolean; failed: () => void };

/**
 * Captures the poster and hands the picture to the share sheet, one at a time. `cancel` drops
 * the picture being made, so the page can close at any time.
 */
export function useSharePicture(
  poster: RefObject<ComponentRef<typeof View> | null>,
  title: string,
  cover: PosterCover,
  setError: (text: string) => void,
  clock: Clock = systemClock,
) {
  const current = useRef<AbortController | null>(null);
  const [busy, setBusy] = useState(false);
  // Captures waiting for the poster to be drawn again without its cover.
  const coverGone = useRef<(() => void)[]>([]);
  const dropped = useRef(cover.dropped);

  useEffect(() => {
    dropped.current = cover.dropped;
    if (!cover.dropped) return;
    for (const resume of coverGone.current.splice(0)) resume();
  }, [cover.dropped]);
  useEffect(() => () => current.current?.abort(), []);

  // The capture's answer, or null once it has taken too long.
  const withinTime = (drawing: Promise<string>) =>
    new Promise<string | null>((resolve, reject) => {
      const timer = clock.setTimeout(() => resolve(null), COVER_CAPTURE_MS);
      drawing.then(resolve, reject).finally(() => clock.clearTimeout(timer));
    });

  const capture = async (signal: AbortSignal): Promise<string> => {
    if (!dropped.current) {
      const uri = await untilCancelled(withinTime(captureViewAsPng(poster, POSTER_PIXELS)), signal);
      if (uri !== null) return uri;
      if (!dropped.current) {
        const redrawn = new Promise<void>((resolve) => coverGone.current.push(resolve));
        cover.failed();
        await untilCancelled(redrawn, signal);
      }
    }
    return untilCancelled(captureViewAsPng(poster, POSTER_PIXELS), signal);
  };

  const share = async () => {
    if (current.current) return;
    const controller = new AbortController();
    const { signal } = controller;
    current.current = controller;
    setBusy(true);
    setError('');
    try {
      if (!(await untilCancelled(shareSheet.canShareFiles(), signal))) {
        throw new Error(NO_FILE_SHARING);
      }
      const uri = await capture(signal);
      await untilCancelled(
        shareSheet.shareFile(uri, {
          mimeType: 'image/png',
          uti: 'public.png',
          title: sharePictureTitle(title),
        }),
        signal,
      );
    } catch (error) {
      if (!signal.aborted) setError(`分享图未能发送：${errorMessage(error, REQUEST_FAILED)}`);
    } finally {
      if (current.current === controller) {
        current.current = null;
        setBusy(false);
      }
    }
  };
  const cancel = () => {
    current.current?.abort();
    current.current = null;
    setBusy(false);
  };
  return { busy, share, cancel };
}
