import type HlsPlayer from 'hls.js/dist/hls.js';
import type { HlsConfig } from 'hls.js/dist/hls.js';

import { createBandwidthMemory } from './bandwidth';
import type { VideoBufferOptions, VideoSourceSpec } from './types';

// The streaming library is fetched (a script file of its own) when the first stream opens, so
// the first screen does not wait for it; a failed fetch is tried again on the next stream. Its
// UMD build carries the transmuxing worker, which runs from a blob (the export's CSP allows
// `worker-src blob:`); the ES module build has none, and transmuxing would share the main thread
// with the feed.
type HlsLibrary = { default: typeof HlsPlayer };
let hlsModule: Promise<HlsLibrary> | null = null;
export function hlsLibrary(): Promise<HlsLibrary> {
  hlsModule ??= import('hls.js/dist/hls.js').catch((error: unknown) => {
    hlsModule = null;
    throw error;
  });
  return hlsModule;
}
/** Fetches the streaming library ahead of the first stream (idle time on the home). */
export function preloadStreaming(): void {
  hlsLibrary().catch(() => undefined);
}

const LOAD_RETRIES = 2;

function loadPolicy(timeoutMs: number) {
  const retry = { maxNumRetry: LOAD_RETRIES, retryDelayMs: 500, maxRetryDelayMs: 2000 };
  return {
    default: {
      maxTimeToFirstByteMs: timeoutMs,
      maxLoadTimeMs: timeoutMs * 2,
      timeoutRetry: retry,
      errorRetry: retry,
    },
  };
}

function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

export function hlsBuffer(options: VideoBufferOptions) {
  // hls.js grows its target up to maxMaxBufferLength; the forward buffer is the cap of both.
  return {
    maxBufferLength: options.preferredForwardBufferDuration,
    maxMaxBufferLength: options.preferredForwardBufferDuration,
    maxBufferSize: options.maxBufferBytes,
  };
}

const bandwidth = createBandwidthMemory();

/** The last estimate of a player of this page, for the next one to start from. */
export const rememberBandwidth = (estimate: number) => bandwidth.remember(estimate);

/** A new hls.js player's settings: loading started by us, limits, buffer and credentials. */
export function hlsSettings(
  source: VideoSourceSpec,
  buffer: VideoBufferOptions,
): Partial<HlsConfig> {
  const headers = source.headers ?? {};
  return {
    autoStartLoad: false,
    ...bandwidth.startSettings(),
    ...hlsBuffer(buffer),
    manifestLoadPolicy: loadPolicy(10000),
    playlistLoadPolicy: loadPolicy(10000),
    fragLoadPolicy: loadPolicy(20000),
    xhrSetup: (xhr, url) => {
      // The token goes to the API origin only, never to another host a playlist names.
      if (Object.keys(headers).length === 0 || !sameOrigin(url, source.uri)) return;
      xhr.open('GET', url, true);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    },
  };
}
