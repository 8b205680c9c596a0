/*
 * Pins down which causes may move the saved position back, one table row per case.
 */
import { reportedPosition, type ReportCause } from '../progressRule';

describe('reportedPosition', () => {
  // Columns are name, last sent, new position, cause and expected result. NaN counts as 0 first,
  // so after 22 the larger value, 22, stays.
  test.each<[string, number | null, number, ReportCause, number]>([
    ['the first report', null, 12, 'playback', 12],
    ['playback moving on', 12, 13, 'playback', 13],
    ['a player reading 0 while it reloads', 22, 0, 'playback', 22],
    ['the flush before a reload', 22, 0, 'reload', 22],
    ['a failed in-place recovery', 22, 0, 'recovery', 22],
    ['the viewer seeking back', 22, 5, 'seek', 5],
    ['the viewer replaying', 58, 0, 'replay', 0],
    ['a seek forward', 5, 40, 'seek', 40],
    ['a position that is not a number', 22, Number.NaN, 'playback', 22],
    ['a negative position as the first report', null, -3, 'playback', 0],
  ])('%s', (_case, lastSent, position, cause, expected) => {
    expect(reportedPosition(lastSent, position, cause)).toBe(expected);
  });
});
