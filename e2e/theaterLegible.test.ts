/*
 * Measures the contrast of the texts and icons drawn over the theater's video and fails on any
 * ratio below 4.5. Both tests bring the feed to a known state, pick out one card by something
 * shown in it, hand that card to overlayContrast and take a screenshot before asserting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot } from './browser';
import { overlayContrast } from './contrast';
import { appSessions, jumpNearEnd, openTheater, waitPlaying } from './feed';

const sessions = appSessions('legible');
const SMALL = { width: 320, height: 568 };

describe('theater: legible overlays', () => {
  it('every text and icon over the video reaches 4.5 : 1 over a white frame', async () => {
    for (const viewport of [undefined, SMALL]) {
      const { page } = await sessions.open(false, { viewport });
      await openTheater(page);
      await waitPlaying(page);
      await page.getByRole('button', { name: /^喜欢 / }).waitFor();
      const card = page
        .getByTestId('feed-card')
        .filter({ has: page.getByRole('link', { name: /›$/ }) });
      const findings = await overlayContrast(page, card);
      await screenshot(page, `theater-contrast${viewport ? '-320' : ''}`);
      console.log(JSON.stringify(findings));
      // An empty result would pass the ratio check below, so the number of findings is checked
      // first.
      assert.ok(findings.length > 10, 'the overlay was measured');
      assert.deepEqual(
        findings.filter((finding) => finding.ratio < 4.5),
        [],
      );
    }
  });

  it('so does the episode-end panel over the last frame', async () => {
    const { page } = await sessions.open(false);
    await openTheater(page);
    await waitPlaying(page);
    await jumpNearEnd(page);
    await page.getByText('本集结束').waitFor({ timeout: 15000 });
    const card = page.getByTestId('feed-card').filter({ has: page.getByText('本集结束') });
    const findings = await overlayContrast(page, card);
    await screenshot(page, 'theater-contrast-end');
    // Finding the replay button's text proves that the panel itself was measured, and not just the
    // card's usual lines.
    assert.ok(findings.some((finding) => finding.what === 'text 重新播放'));
    assert.deepEqual(
      findings.filter((finding) => finding.ratio < 4.5),
      [],
    );
  });
});
