/*
 * Checks the pure rules behind the player: its identity, source comparison, readiness, the texts
 * it shows and the choice of end panel. The tables sit on the boundaries of each rule, so moving a
 * threshold or reordering a condition makes a row fail. No player is created; plain objects stand
 * for its state.
 */
import { lineTwoAvailable } from '../lines';
import {
  endPanelKind,
  failureOverlay,
  loadingText,
  neighbourReady,
  playerIdentity,
  sameSource,
  sourceLineLabel,
} from '../playerRules';

/**
 * The `short=1` query is what makes this the short-segment line; the same address without it is
 * labelled as standard HLS below.
 */
const hls = {
  uri: 'https://api.test/media-hls/41/index.m3u8?short=1',
  contentType: 'hls' as const,
};

describe('player rules', () => {
  // The first row has both flags set and yields `test`, so a test trial takes precedence over a
  // preview.
  test.each([
    [{ testTrial: true, preview: true }, '41:test'],
    [{ testTrial: false, preview: true }, '41:preview'],
    [{ testTrial: false, preview: false }, '41:full'],
  ])('identity of %j', (decision, identity) => {
    expect(playerIdentity(41, decision)).toBe(identity);
  });

  test('sources differ by address, format or credentials', () => {
    // A copy counts as the same source, so the comparison goes by content and not by object
    // identity.
    expect(sameSource(hls, { ...hls })).toBe(true);
    expect(sameSource(hls, { ...hls, headers: { Authorization: 'Bearer x' } })).toBe(false);
    expect(sameSource(hls, { ...hls, contentType: 'progressive' })).toBe(false);
    expect(sameSource(null, null)).toBe(true);
    expect(sourceLineLabel(hls)).toBe('2秒短分片HLS');
    expect(sourceLineLabel({ ...hls, uri: 'https://api.test/media-hls/41/index.m3u8' })).toBe(
      '标准HLS',
    );
    expect(sourceLineLabel({ ...hls, contentType: 'progressive' })).toBe('MP4');
  });

  // Needs the ready status and 1.5 s buffered ahead of the current position. In the last row only
  // 0.95 s is ahead, but the buffer ends 0.05 s before the end, which is close enough.
  test.each([
    [{ status: 'readyToPlay', currentTime: 0, bufferedPosition: 1.5, duration: 60 }, true],
    [{ status: 'readyToPlay', currentTime: 0, bufferedPosition: 1.4, duration: 60 }, false],
    [{ status: 'loading', currentTime: 0, bufferedPosition: 3, duration: 60 }, false],
    // The whole rest of a short video counts even below 1.5 s.
    [{ status: 'readyToPlay', currentTime: 7, bufferedPosition: 7.95, duration: 8 }, true],
  ] as const)('neighbour ready %j', (sample, ready) => {
    expect(neighbourReady(sample)).toBe(ready);
  });

  // Nothing is said at 600 ms; from 700 ms the text depends on whether a player was ready before,
  // and at 10000 ms the slow-network text replaces the buffering one.
  test.each([
    [{ loadingMs: 600, hasReadyPlayer: false }, null],
    [{ loadingMs: 700, hasReadyPlayer: false }, '正在准备视频…'],
    [{ loadingMs: 700, hasReadyPlayer: true }, '正在缓冲…'],
    [{ loadingMs: 10000, hasReadyPlayer: true }, '网络较慢，仍在加载…'],
  ])('loading %j', (input, text) => {
    expect(loadingText({ status: 'loading', ended: false, slow: false, ...input })).toBe(text);
  });

  // An error with an empty message gets the default text. In the last row `failed` wins over
  // `slow`, and its own message is shown.
  test.each([
    [
      { status: 'error', slow: false, failed: false, message: '' },
      '暂时无法播放',
      '网络或视频暂时不可用，请稍后重试。',
    ],
    [
      { status: 'loading', slow: true, failed: false, message: '', lines: { chosen: 1 } },
      '加载时间较长',
      '当前线路加载较慢，可重新加载后接着播放。',
    ],
    // A video with a single line has no "current line".
    [
      { status: 'loading', slow: true, failed: false, message: '', lines: null },
      '加载时间较长',
      '视频加载较慢，可重新加载后接着播放。',
    ],
    [{ status: 'loading', slow: true, failed: true, message: 'x' }, '播放已暂停响应', 'x'],
  ] as const)('failure overlay %j', (input, heading, text) => {
    expect(failureOverlay(input)).toEqual({ heading, text });
  });

  // The trial card comes first even when another episode follows; the last-episode panel needs
  // full playback and nothing following.
  test('end panels: trial card for a trial or without full playback', () => {
    expect(endPanelKind({ membershipPreview: true, fullPlayback: true, hasFollowing: true })).toBe(
      'trial',
    );
    expect(
      endPanelKind({ membershipPreview: false, fullPlayback: false, hasFollowing: true }),
    ).toBe('trial');
    expect(
      endPanelKind({ membershipPreview: false, fullPlayback: true, hasFollowing: false }),
    ).toBe('last');
  });

  // Spaces around the comma don't matter, but `12` must not pass merely because it contains a 2,
  // and a missing header means no second line.
  test.each([
    ['1, 2', true],
    ['1,2', true],
    ['1', false],
    ['12', false],
    [null, false],
  ])('line header %p', (header, available) => {
    expect(lineTwoAvailable(header)).toBe(available);
  });
});
