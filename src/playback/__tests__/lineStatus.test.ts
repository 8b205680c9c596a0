/*
 * Checks which of several competing messages the line status shows, each case changing a few
 * fields of one shared input.
 */
import { lineStatusText, type LineStatusInput } from '../lineStatus';

/**
 * The resting state: both lines usable and nothing to report, so the check result is shown. A case
 * thus differs only in the fields it names, and the spread below leaves this object unchanged.
 */
const base: LineStatusInput = {
  available: true,
  checkMessage: '两条线路可用',
  message: '',
  switchMessage: '',
  chosen: 2,
  resuming: false,
  loadingMs: 0,
};

describe('line status', () => {
  it.each<[string, Partial<LineStatusInput>, string]>([
    ['the check under way', { available: false, checkMessage: '正在检查线路…' }, '正在检查线路…'],
    ['a player failure first', { message: '视频加载失败', resuming: true }, '视频加载失败'],
    [
      'restoring while playback comes back',
      { switchMessage: '已选择线路2，正在恢复播放…', resuming: true },
      '已选择线路2，正在恢复播放…',
    ],
    [
      'the check result once it plays again',
      { switchMessage: '已选择线路2，正在恢复播放…' },
      '两条线路可用',
    ],
    [
      'a refused switch stays said',
      { switchMessage: '该线路暂不可用，请使用另一条线路。', chosen: 1 },
      '该线路暂不可用，请使用另一条线路。',
    ],
    ['a slow start suggests the other line', { loadingMs: 5000 }, '播放较慢，可试试另一条线路。'],
  ])('%s', (_, over, text) => {
    expect(lineStatusText({ ...base, ...over })).toBe(text);
  });
});
