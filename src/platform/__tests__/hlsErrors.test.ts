/*
 * Checks that hls.js error data is turned into the message texts ExoPlayer would give.
 */
import { exoPlayerMessage } from '../video/hlsErrors';

describe('hls.js errors under ExoPlayer names', () => {
  // The details can outweigh the type: a networkError with manifestParsingError counts as a
  // parsing error. The two fragLoadError rows differ only in the response, whose code 503 ends up
  // in the message.
  test.each([
    [
      { type: 'networkError', details: 'fragLoadError', response: { code: 503, text: '' } },
      'ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 503',
    ],
    [
      { type: 'networkError', details: 'manifestParsingError' },
      'ERROR_CODE_PARSING_MANIFEST_UNSUPPORTED',
    ],
    [
      { type: 'networkError', details: 'fragLoadTimeOut' },
      'ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT',
    ],
    [
      { type: 'mediaError', details: 'bufferAppendError' },
      'ERROR_CODE_DECODING_FORMAT_UNSUPPORTED',
    ],
    [{ type: 'networkError', details: 'fragLoadError' }, 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED'],
  ] as const)('%j', (data, message) => {
    expect(exoPlayerMessage(data as Parameters<typeof exoPlayerMessage>[0])).toBe(message);
  });
});
