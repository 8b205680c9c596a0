/*
 * Pins what the stage is told for a given session, player record and line panel. Record fields and
 * the session's ended flag are set by hand, so no player events or clock are needed to reach a
 * state.
 */
import { partsHarness } from './partsHarness';
import { episodeFixture } from '../../../test/playbackFixtures';
import type { LineView } from '../controllerTypes';
import { playerView } from '../playerView';

/**
 * A panel is offered on every call, so a null lines in the result can come only from playerView's
 * own rule.
 */
const lines = (): LineView => ({
  chosen: 1,
  available: true,
  switching: false,
  highlighted: 1,
  statusText: '两条线路可用',
});

describe('player view', () => {
  // The two loading cases put the slow limit above 24900 ms and no higher than 25000 ms; a failed
  // record counts as slow without a loading time being set.
  test.each([
    ['loading for 25 s is slow', { loadingMs: 25000 }, { slow: true, failed: false }],
    ['failed is slow', { failed: true }, { slow: true, failed: true }],
    ['loading for 24.9 s is not', { loadingMs: 24900 }, { slow: false }],
  ])('%s', (_case, record, expected) => {
    const h = partsHarness();
    const opened = h.open();
    Object.assign(opened.record, record);
    expect(playerView(h.ctx.session, opened.record, lines)).toMatchObject(expected);
  });

  test.each([
    ['full playback shows the episode’s length', {}, 60],
    ['a trial shows none until the player knows it', { membershipPreview: true }, 0],
  ])('%s', (_case, overrides, duration) => {
    const h = partsHarness(overrides);
    expect(playerView(h.ctx.session, null, lines)).toMatchObject({ duration, player: null });
  });

  test.each([
    ['the dual-line video', 2023, {}, false, true],
    ['another video', 2019, {}, false, false],
    ['the dual-line video as a neighbour', 2023, { preloadOnly: true }, false, false],
    ['the dual-line video at its end', 2023, {}, true, false],
  ])('the line panel for %s: shown = %s', (_case, id, overrides, ended, shown) => {
    const h = partsHarness({ episode: episodeFixture({ id }), ...overrides });
    h.ctx.session.ended = ended;
    expect(playerView(h.ctx.session, null, lines).lines !== null).toBe(shown);
  });
});
