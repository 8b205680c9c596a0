/*
 * Checks when the video should play and which position is saved as the app leaves, the feed role
 * changes or the viewer acts. The play intent is built with real startup reporting and recovery on
 * one shared context, so a change to the session is seen by all of them. Player events are not
 * wired up here: a test that changes a player's status must also set it on the record.
 */
import { partsHarness } from './partsHarness';
import { createPlayIntent } from '../playIntent';
import { createRecovery } from '../recovery';
import { createStartupReporting } from '../startupReporting';

function intentHarness(overrides: Parameters<typeof partsHarness>[0] = {}) {
  const h = partsHarness(overrides);
  const intent = createPlayIntent(h.ctx, createStartupReporting(h.ctx), createRecovery(h.ctx));
  return { ...h, intent };
}

describe('play intent: the app leaving and coming back', () => {
  test.each([
    ['playing when it left', 'playing', true],
    ['paused by the viewer', 'paused', false],
    ['buffering when it left', 'buffering', true],
  ] as const)('%s: plays on return = %s', (_case, state, plays) => {
    const h = intentHarness();
    const { record, player } = h.ready();
    // Playback has to be under way first, since the cases differ in what the app finds when it
    // leaves.
    h.intent.startIfReady(record);
    if (state === 'paused') h.intent.toggle();
    if (state === 'buffering') {
      player.setStatus('loading');
      record.status = 'loading';
    }
    // The player is silent in every case here, so what decides the return is the wish to play, not
    // whether it was playing at that moment.
    h.intent.appState(false);
    expect(player.playing).toBe(false);
    // Buffering ends while the app is away. The wish to play must survive that, so the video
    // starts on return.
    if (state === 'buffering') {
      player.setStatus('readyToPlay');
      record.status = 'readyToPlay';
    }
    h.intent.appState(true);
    expect(player.playing).toBe(plays);
  });

  test('in fullscreen the video is not paused on leaving', () => {
    const h = intentHarness();
    const { record, player } = h.ready();
    h.intent.startIfReady(record);
    // The fullscreen flag is set before the app leaves, because it is what exempts the video from
    // the pause.
    h.ctx.session.fullscreen = true;
    h.intent.appState(false);
    expect(player.playing).toBe(true);
  });
});

describe('play intent: role and pause', () => {
  test.each([
    ['foreground, not paused', false, false, true],
    ['the host pauses', false, true, false],
    ['a neighbour', true, false, false],
  ])('%s: plays = %s', (_case, preloadOnly, paused, plays) => {
    const h = intentHarness({ preloadOnly, paused });
    const { player } = h.ready();
    h.intent.roleOrPause();
    expect(player.playing).toBe(plays);
  });

  test('handed to the neighbour role, the last place is reported once', () => {
    const h = intentHarness();
    const { record, player } = h.ready();
    h.intent.startIfReady(record);
    player.currentTime = 7;
    // The role changes before `leaveForeground` runs, so the last place must still be reported
    // although the inputs already say neighbour.
    h.ctx.session.inputs = { ...h.ctx.session.inputs, preloadOnly: true };
    h.intent.leaveForeground();
    expect(h.progress).toEqual([[7, true]]);
  });
});

describe('play intent: the viewer’s seek and replay', () => {
  // The last row asks for 80 s in a 60 s episode and expects 60, so the target is limited to the
  // duration.
  test.each([
    ['seek back', (h: ReturnType<typeof intentHarness>) => h.intent.seek(5), 5],
    ['replay', (h: ReturnType<typeof intentHarness>) => h.intent.replay(), 0],
    ['seek past the end', (h: ReturnType<typeof intentHarness>) => h.intent.seek(80), 60],
  ])('%s reports the new place at once', (_case, act, place) => {
    const h = intentHarness();
    const { record, player } = h.ready();
    h.intent.startIfReady(record);
    player.currentTime = 40;
    h.ctx.session.lastPosition = 40;
    // Saves 40 first, so that 5 and 0 are steps backwards which the guard against losing the place
    // must let through.
    h.ctx.report(true);
    // A seek or replay is also a fresh attempt after a failure, so it has to clear this flag.
    record.failed = true;
    act(h);
    expect(h.progress.at(-1)).toEqual([place, true]);
    expect(record.failed).toBe(false);
  });
});
