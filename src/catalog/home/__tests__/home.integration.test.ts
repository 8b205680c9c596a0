/*
 * Runs the home loaders against a live test server, with each request to API_ORIGIN redirected to
 * the server's own origin. The main idea is a comparison: the same startup is run once with the
 * summary route working and once with it answering 404, and both must lay out the same rows. The
 * server started before the tests is shared, so a fault added in one test has to be cleared before
 * the next one reads.
 */
import { startTestServer, type TestServer } from '../../../../devserver/test/helpers';
import { API_ORIGIN, getJSON } from '../../../core/requests';
import { badgeTable } from '../../../posters/badges';
import { createNodeHttpFetch } from '../../../test/nodeHttpFetch';
import {
  homeRows,
  homeSummaryWorks,
  loadHomeStartup,
  loadSummaryWork,
  type HomeSettings,
  type HomeSummary,
  type ReadJSON,
} from '../../home';

describe('home data from the reference service', () => {
  let server: TestServer;
  let read: ReadJSON;

  beforeAll(async () => {
    server = await startTestServer();
    const fetchImpl = createNodeHttpFetch((url) => url.replace(API_ORIGIN, server.apiOrigin));
    read = (path, options) => getJSON(path, { ...options, fetchImpl });
  });
  // If the server fails to start, `server` is still undefined here; the optional call keeps that
  // first error from being joined by a second one.
  afterAll(() => server?.close());

  async function startup() {
    let settings: HomeSettings | undefined;
    let summary: HomeSummary | undefined;
    await loadHomeStartup({
      getJSON: read,
      onSettings: (next) => (settings = next),
      onCatalog: (next) => (summary = next),
    });
    return { settings: settings!, works: homeSummaryWorks(summary) };
  }

  // Reduces rows to keys, because summary works and complete works differ in fields such as
  // `episodes` even when the layout is identical.
  const shape = (rows: ReturnType<typeof homeRows>) =>
    rows.map((row) => ('works' in row ? [row.key, row.works.map((work) => work.key)] : [row.key]));

  it('the summary carries the works the home shows: the same rows as the whole catalogue', async () => {
    const summary = await startup();
    const rows = homeRows(summary.works, summary.settings);
    // Makes sure the closing grid is present, so the row comparison below really covers it.
    expect(rows.some((row) => row.type === 'heading' && row.title === '更多作品')).toBe(true);

    // Added after the first startup, so that one still used the summary route; 404 is the status
    // that sends the loader to the older routes.
    server.faults.add({ route: '/api/home-summary', status: 404 });
    try {
      const fallback = await startup();
      expect(fallback.works.every((work) => work.summaryOnly === false)).toBe(true);
      expect(fallback.works.every((work) => work.episodes.length === work.episodeCount)).toBe(true);
      expect(fallback.settings.sections).toEqual(summary.settings.sections);
      // The older routes give every work and the app chooses; the summary comes chosen.
      expect(shape(homeRows(fallback.works, fallback.settings))).toEqual(shape(rows));
    } finally {
      server.faults.clear();
    }
  });

  it('stays the size of the home in a catalogue many times the demo', async () => {
    const large = await startTestServer({ scale: 5 });
    const fetchImpl = createNodeHttpFetch((url) => url.replace(API_ORIGIN, large.apiOrigin));
    const readLarge: ReadJSON = (path, options) => getJSON(path, { ...options, fetchImpl });
    try {
      const load = async () => {
        let settings: HomeSettings | undefined;
        let summary: HomeSummary | undefined;
        await loadHomeStartup({
          getJSON: readLarge,
          onSettings: (next) => (settings = next),
          onCatalog: (next) => (summary = next),
        });
        return { settings: settings!, works: homeSummaryWorks(summary) };
      };
      const summary = await load();
      large.faults.add({ route: '/api/home-summary', status: 404 });
      const whole = await load();
      expect(whole.works.length).toBeGreaterThan(summary.works.length * 1.5);
      const rows = homeRows(summary.works, summary.settings);
      expect(shape(homeRows(whole.works, whole.settings))).toEqual(shape(rows));
      // Grid-like rows hold `works`, others a single `work`, and headings neither. The set
      // compares objects by identity, so the rows must hold the very objects found in
      // `summary.works`.
      const shown = new Set(
        rows.flatMap((row) => ('works' in row ? row.works : 'work' in row ? [row.work] : [])),
      );
      expect(summary.works.filter((work) => !shown.has(work))).toEqual([]);
    } finally {
      await large.close();
    }
  });

  it('completes a summary-only work and reads the recent works of a history', async () => {
    const { works } = await startup();
    // A complete work may be picked when none is partial; the forced `summaryOnly: true` below
    // still makes the loader send its request.
    const partial = works.find((work) => work.summaryOnly) ?? works[0];
    const full = await loadSummaryWork(
      { ...partial, summaryOnly: true, resumePosition: 12 },
      { getJSON: read },
    );
    expect(full.key).toBe(partial.key);
    expect(full.episodes.length).toBeGreaterThan(0);
    expect(full).toMatchObject({ summaryOnly: false, resumePosition: 12 });

    // `recent` takes a video id, not a work key, and the answer must lead back to the work owning
    // that episode.
    const recent = homeSummaryWorks(
      await read(`/api/home-summary?onlyRecent=1&recent=${full.episodes[0].id}`, {}),
    );
    expect(recent.map((work) => work.key)).toEqual([full.key]);
    expect(recent[0].episodes.length).toBeGreaterThan(0);
  });

  it('reads the catalogue badge table', async () => {
    expect(badgeTable(await read('/api/catalog-badges', {}))).not.toBeNull();
  });
});
