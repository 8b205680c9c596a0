/*
 * Fetches a work's QR data and stores the outcome beside the request string it answers. A new key
 * or generation changes that string, which aborts the old fetch and starts another.
 */
import { useEffect, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { LOAD_FAILED } from '../../core/messages';
import { getJSON, IMAGE_ORIGIN } from '../../core/requests';
import { workTarget } from '../comments';
import { readShareQr, shareQrRoute, type ShareQr } from '../sharePoster';

type Settled = { request: string; qr: ShareQr | null; error: string };

/** The work's QR answer, read again when the work changes or `regenerate` is pressed. */
export function useShareQr(workKey: string) {
  const [generation, setGeneration] = useState(0);
  const [settled, setSettled] = useState<Settled>({ request: '', qr: null, error: '' });
  // For 'collection:1' this goes from ["collection:1",0] to ["collection:1",1] after one
  // regenerate.
  const request = JSON.stringify([workKey, generation]);

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    getJSON(shareQrRoute(workTarget(workKey), IMAGE_ORIGIN), { signal })
      .then((answer) => {
        const qr = readShareQr(answer);
        if (!signal.aborted) setSettled({ request, qr, error: '' });
      })
      .catch((error: unknown) => {
        // An abort can itself arrive here as a rejection, which is no error to show.
        if (!signal.aborted) {
          setSettled({ request, qr: null, error: errorMessage(error, LOAD_FAILED) });
        }
      });
    return () => controller.abort();
  }, [workKey, request]);

  // Compared during render, so an outdated code or error disappears immediately; null with an
  // empty error means still loading.
  const current = settled.request === request;
  return {
    qr: current ? settled.qr : null,
    error: current ? settled.error : '',
    regenerate: () => setGeneration((count) => count + 1),
  };
}
