import type { ErrorData } from 'hls.js/dist/hls.js';

const PARSING = new Set([
  'manifestParsingError',
  'manifestIncompatibleCodecsError',
  'levelEmptyError',
  'levelParsingError',
]);

/**
 * A fatal hls.js error under the names ExoPlayer gives, so the same failure policies apply in the
 * browser and on the phone.
 */
export function exoPlayerMessage(data: Pick<ErrorData, 'type' | 'details' | 'response'>): string {
  const status = data.response?.code;
  if (typeof status === 'number' && status >= 400)
    return `ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: ${status}`;
  if (PARSING.has(data.details)) return 'ERROR_CODE_PARSING_MANIFEST_UNSUPPORTED';
  if (data.type === 'mediaError') return 'ERROR_CODE_DECODING_FORMAT_UNSUPPORTED';
  if (/timeout$/i.test(data.details)) return 'ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT';
  return 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED';
}

/** A refused or failed progressive file, named the same way. */
export function progressiveMessage(status: number | undefined): string {
  return status !== undefined && status >= 400
    ? `ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: ${status}`
    : 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED';
}
