import type { CDPSession } from 'playwright-core';

/**
 * Counts the media bytes that really crossed the network (what the cache answered costs
 * nothing, a 304 its headers), and the HLS segments that were fetched, as the DevTools
 * protocol reports them for one page.
 */
export async function watchMediaTraffic(cdp: CDPSession, apiOrigin: string) {
  const media = new Map<string, string>();
  const traffic = { bytes: 0, segments: [] as string[] };
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (url.origin === apiOrigin && /^\/(media-hls|video)\//.test(url.pathname))
      media.set(event.requestId, url.pathname + url.search);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const address = media.get(event.requestId);
    if (address === undefined) return;
    media.delete(event.requestId);
    traffic.bytes += event.encodedDataLength;
    if (/\/seg-\d+\.ts/.test(address) && event.encodedDataLength > 1024)
      traffic.segments.push(address);
  });
  return traffic;
}
