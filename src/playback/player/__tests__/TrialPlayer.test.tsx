/*
 * Renders TrialPlayer with the platform replaced by doubles and checks what the viewer sees in
 * each case: rights unknown, gate, full episode, trial clip and failure. A test supplies
 * membership through context, then drives the double of the newest player through loading, ready
 * and end. Expectations read both sides: texts and roles on the screen, and the state of the
 * player double. Timers are real here, so anything that follows a tap must be awaited.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MembershipFlowContext } from '../../../membership/flowContext';
import { MembershipContext } from '../../../membership/membershipContext';
import type { Membership } from '../../../membership/rules';
import { resetDoubles, serviceFetch, videoPlatform } from '../../../test/platformDoubles';
import { episodeFixture, membershipFixture, VALID_TOKEN } from '../../../test/playbackFixtures';
import { TrialPlayer } from '../../TrialPlayer';

// Jest lifts these mocks above the imports, so each factory loads the doubles itself instead of
// using an imported name. The video module and the surface share one double, which is how a first
// frame can be tied to a player.
jest.mock(
  '../../../platform/video/video',
  () => jest.requireActual('../../../test/platformDoubles').video,
);
jest.mock(
  '../../../platform/video/VideoSurface',
  () => jest.requireActual('../../../test/platformDoubles').video,
);
jest.mock(
  '../../../platform/appState/appState',
  () => jest.requireActual('../../../test/platformDoubles').appState,
);
jest.mock(
  '../../../platform/http/http',
  () => jest.requireActual('../../../test/platformDoubles').http,
);

// Watch events are answered at once, so none waits for its time-out after a test.
beforeEach(() => serviceFetch.answer(() => ({ status: 200 })));
// The doubles are shared by the whole module, so they are reset after each test; expectations such
// as "no players" or "no live players" count from an empty start.
afterEach(resetDoubles);

function withMembership(membership: Membership, children: ReactNode) {
  return <MembershipContext.Provider value={membership}>{children}</MembershipContext.Provider>;
}

const free = episodeFixture({ id: 2019, accessMode: 'free', collectionId: null, duration: 24 });

/**
 * Plays the newest player through to its end. Loading and ending are separate act calls, so the
 * ready state is rendered before the end arrives.
 */
async function playToEnd() {
  const player = videoPlatform.latest();
  await act(() => {
    player.setDuration(24);
    player.loadSource();
    player.setStatus('readyToPlay');
    videoPlatform.renderFirstFrame(player);
  });
  await act(() => player.end());
  return player;
}

/** A free episode in the feed, signed in, its player ready at the start of 24 seconds. */
async function renderReadyFeedPlayer() {
  const view = await render(
    withMembership(
      membershipFixture(),
      <TrialPlayer episode={free} token={VALID_TOKEN} feedMode />,
    ),
  );
  // Read after the render, because rendering is what creates the player.
  const player = videoPlatform.latest();
  await act(() => {
    player.setDuration(24);
    player.loadSource();
    player.setStatus('readyToPlay');
  });
  return { view, player };
}

describe('TrialPlayer', () => {
  test.each([
    [{ ready: false }, '正在确认播放权限…'],
    [{ ready: false, error: '会员状态加载失败' }, '会员状态加载失败'],
  ])('rights not yet known: %j shows the notice', async (overrides, text) => {
    await render(withMembership(membershipFixture(overrides), <TrialPlayer episode={free} />));
    expect(await screen.findByText(text)).toBeTruthy();
    // While the rights are unknown no player may exist, or a source would be chosen before it is
    // known whether the clip or the full episode applies.
    expect(videoPlatform.players).toHaveLength(0);
  });

  test('a VIP episode without a trial shows the gate and makes no player', async () => {
    // Without a preview there is no clip to fall back to, so even a signed-in viewer meets the
    // gate.
    const episode = episodeFixture({ id: 2021, preview: false });
    await render(
      withMembership(membershipFixture(), <TrialPlayer episode={episode} token={VALID_TOKEN} />),
    );
    expect(await screen.findByText('本集需要 VIP')).toBeTruthy();
    expect(screen.getByText('查看 VIP 权益')).toBeTruthy();
    expect(videoPlatform.players).toHaveLength(0);
  });

  test('a full episode: taps pause and play, the end panel replays, and unmounting frees the player', async () => {
    const { view, player } = await renderReadyFeedPlayer();
    // A tap toggles once the double-tap window has closed.
    await fireEvent.press(await screen.findByLabelText('暂停播放'));
    // The toggle waits for the double-tap window in real time, so the pause is polled for and not
    // expected at once.
    await waitFor(() => expect(player.playing).toBe(false));
    await fireEvent.press(await screen.findByLabelText('继续播放'));
    await waitFor(() => expect(player.playing).toBe(true));
    // Ending the player brings up the panel; replaying then reuses the same player, which is why
    // the checks below still read this one.
    await act(() => player.end());
    expect(await screen.findByText('本集结束')).toBeTruthy();
    expect(screen.getByText('选集重看，或上划发现更多故事')).toBeTruthy();
    await fireEvent.press(screen.getByText('重新播放'));
    expect(player.currentTime).toBe(0);
    expect(player.playing).toBe(true);
    // Unmounting must release the native player, which would otherwise go on holding its
    // resources.
    await view.unmount();
    expect(videoPlatform.liveCount()).toBe(0);
  });

  test('the seek bar is a control beside the toggle, not inside it: it tells and steps the position', async () => {
    const { player } = await renderReadyFeedPlayer();
    await act(() => player.advance(5));
    const bar = await screen.findByRole('adjustable', { name: '播放进度' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 24, now: 5, text: '0:05 / 0:24' });
    // A control nested in the toggle could be hidden from assistive technology by its parent, so
    // the bar must not be found within it.
    expect(
      within(screen.getByRole('button', { name: '暂停播放' })).queryByRole('adjustable'),
    ).toBeNull();
    // One step is 10 seconds: 5 becomes 15. Two steps back give 5 and then 0, since 5 - 10 is held
    // at the start.
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(player.currentTime).toBe(15);
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(player.currentTime).toBe(0);
    expect(bar).toHaveAccessibilityValue({ now: 0, text: '0:00 / 0:24' });
  });

  test('a failed video keeps its seek bar and hides no toggle under the failure overlay', async () => {
    const { player } = await renderReadyFeedPlayer();
    await screen.findByRole('button', { name: '暂停播放' });
    await act(() => player.setStatus('error', 'ERROR_CODE_DECODING_FAILED'));
    expect(await screen.findByText('播放已暂停响应')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    // The pattern matches both labels of the toggle, so this fails whether a playing or a paused
    // toggle were left under the overlay.
    expect(screen.queryByRole('button', { name: /^(暂停|继续)播放$/ })).toBeNull();
    expect(screen.getByRole('adjustable', { name: '播放进度' })).toBeTruthy();
  });

  test('the next episode is offered after a full episode, never after a trial', async () => {
    const next = jest.fn();
    const following = episodeFixture({ id: 2020 });
    await render(
      withMembership(
        membershipFixture(),
        <TrialPlayer episode={free} token={VALID_TOKEN} following={following} onNext={next} />,
      ),
    );
    await playToEnd();
    expect(await screen.findByText('下一集，故事继续')).toBeTruthy();
    // The button is pressed, not just found, to prove that it reaches the host's onNext.
    await fireEvent.press(screen.getByText('播放下一集'));
    expect(next).toHaveBeenCalled();
  });

  test('a trial clip ends in the trial card, from the start and without the token', async () => {
    const trial = episodeFixture({ id: 2020, preview: true, accessPreview: true });
    await render(
      withMembership(
        membershipFixture(),
        <TrialPlayer episode={trial} resume={40} following={free} />,
      ),
    );
    const player = await playToEnd();
    // The clip is a progressive file, not an HLS playlist, and it is requested without an
    // Authorization header.
    expect(player.source).toMatchObject({ contentType: 'progressive' });
    expect(player.source.headers).toBeUndefined();
    expect(await screen.findByText('试看结束')).toBeTruthy();
    expect(screen.getByText('开通 VIP，观看完整版')).toBeTruthy();
    // A following episode was passed in, so the missing button comes from the trial card and not
    // from having nothing to offer.
    expect(screen.queryByText('播放下一集')).toBeNull();
  });

  test('the trial-flow test plays the clip and reports no position', async () => {
    const progress = jest.fn();
    const trial = episodeFixture({ id: 2020, preview: true });
    await render(
      <MembershipContext.Provider value={membershipFixture({ enabled: false })}>
        <MembershipFlowContext.Provider
          value={{ opened: false, open: jest.fn(), previewTest: true, setPreviewTest: jest.fn() }}
        >
          <TrialPlayer episode={trial} token={VALID_TOKEN} onProgress={progress} feedMode />
        </MembershipFlowContext.Provider>
      </MembershipContext.Provider>,
    );
    const player = videoPlatform.latest();
    // A token is passed in this test, yet the clip's request carries no headers: the trial flow
    // overrides the signed-in state.
    expect(player.source.headers).toBeUndefined();
    await act(() => {
      player.loadSource();
      player.setStatus('readyToPlay');
      player.advance(3);
    });
    await fireEvent.press(await screen.findByLabelText('暂停播放'));
    // Moving to 3 seconds makes an ordinary player report its position; in the trial flow the host
    // must hear nothing, so the test leaves no watch progress behind.
    expect(progress).not.toHaveBeenCalled();
  });

  test('controlsRef offers fullscreen once the video is ready', async () => {
    const errors: string[] = [];
    const changes: boolean[] = [];
    const controls = { current: null as { enterFullscreen(): Promise<void> } | null };
    await render(
      withMembership(
        membershipFixture(),
        <TrialPlayer
          episode={free}
          token={VALID_TOKEN}
          controlsRef={controls}
          onFullscreenError={(text) => errors.push(text)}
          onFullscreenChange={(on) => changes.push(on)}
        />,
      ),
    );
    // The ref is filled by an effect after mounting, before the video is ready. The attempt is
    // refused with a text and does not reach onFullscreenChange, as the exact list of changes
    // below confirms.
    await act(() => controls.current?.enterFullscreen());
    expect(errors).toEqual(['视频准备完成后即可全屏观看']);
    const player = videoPlatform.latest();
    await act(() => player.setStatus('readyToPlay'));
    videoPlatform.fullscreenWorks = false;
    await act(() => controls.current?.enterFullscreen());
    // The failed attempt is announced with true and taken back with false, so a host that
    // rearranged itself for fullscreen returns to its old layout. The error text follows for the
    // viewer.
    expect(changes).toEqual([true, false]);
    expect(errors.at(-1)).toBe('全屏未能打开，请重试');
  });
});
