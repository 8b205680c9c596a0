/*
 * Draws one episode's stage from the view that the player controller reports, and sends each touch
 * back to that controller. Props go in as controller options; the view comes out and decides which
 * overlay, panel or control is drawn. Speed, surface hand-over and the fullscreen handle are
 * passed on in effects, after React has committed the matching render. The held-finger state lives
 * here, because the gesture sets it while both the speed and the hint read it. A preloading
 * neighbour gets the surface and its poster, but no controls, overlays or panels.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeedControls, SEEK_BAR_SPACE } from './FeedControls';
import { LinePanel } from './LinePanel';
import { PlayerPoster } from './PlayerPoster';
import type { MembershipPlayerProps } from './playerProps';
import { FailureOverlay, LoadingOverlay } from './StageOverlays';
import { usePlayerController } from './usePlayerController';
import type { VideoSurfaceHandle } from '../../platform/video/types';
import { VideoSurface } from '../../platform/video/VideoSurface';
import { PlaybackEndPanel } from '../endPanels/PlaybackEndPanel';
import { failureOverlay, loadingText } from '../playerRules';
import { FAST_FORWARD_SPEED } from '../speed';

/**
 * One shared function, so a host without onProgress does not hand the controller a new callback on
 * each render.
 */
const ignore = () => undefined;

/** One episode in one native player, with the feed's controls, overlays and end panel. */
export function MembershipPlayer(props: MembershipPlayerProps) {
  const {
    episode,
    token,
    feedMode = false,
    paused = false,
    preloadOnly = false,
    poster,
    viewportHeight,
    controlsRef,
    onRetry,
  } = props;
  const [controller, view] = usePlayerController({
    episode,
    token,
    resume: props.resume ?? 0,
    feedMode,
    paused,
    preloadOnly,
    preloadRole: props.preloadRole ?? 'next',
    preloadSuspended: props.preloadSuspended ?? false,
    startEarly: props.startEarly ?? false,
    surfaceType: props.surfaceType ?? 'surfaceView',
    testTrial: props.testTrial,
    fullGuest: props.fullGuest,
    membershipPreview: props.membershipPreview,
    onProgress: props.onProgress ?? ignore,
    onBufferHealth: props.onBufferHealth,
    onPrepared: props.onPrepared,
    onPreloadFailure: props.onPreloadFailure,
    onFullscreenChange: props.onFullscreenChange,
    onFullscreenError: props.onFullscreenError,
  });
  const surface = useRef<VideoSurfaceHandle | null>(null);
  // A held finger plays at double speed; letting go returns to the chosen one.
  const [holding, setHolding] = useState(false);
  const rate = holding ? FAST_FORWARD_SPEED : (props.playbackRate ?? 1);

  // Before the first frame, so a new player starts at the chosen speed.
  useLayoutEffect(() => controller.setRate(rate), [controller, rate]);

  // The controller keeps a replaced player alive until this call names the new one, so the call
  // must follow the commit that gives the surface its new player.
  useEffect(() => {
    controller.surfaceShows(view.player, surface.current);
  }, [controller, view.player]);

  useEffect(() => {
    if (!controlsRef) return;
    const controls = { enterFullscreen: () => controller.enterFullscreen() };
    controlsRef.current = controls;
    return () => {
      // Clears the ref only while it still holds this player's object. When two players share one
      // ref and the newer has already filled it, the older one's cleanup leaves it alone.
      if (controlsRef.current === controls) controlsRef.current = null;
    };
  }, [controller, controlsRef]);

  const front = !preloadOnly;
  // The end panel and the line panel cover the stage; the host's lines give way to them.
  const panelShown = front && (view.ended || view.lines !== null);
  // Taken out of props so the effect depends on the callback itself; the props object is new on
  // each render and would send false and true again every time.
  const { onPanel } = props;
  // The host hears true when a panel appears and false from the cleanup, which also runs on
  // unmount. If no panel was shown, it hears nothing.
  useEffect(() => {
    if (!panelShown) return undefined;
    onPanel?.(true);
    return () => onPanel?.(false);
  }, [panelShown, onPanel]);
  const loading = front ? loadingText(view) : null;
  const failure = front ? failureOverlay(view) : null;
  // Tells the end panel whether a full episode or a clip has ended: a token or fullGuest counts as
  // full, but membershipPreview overrides both.
  const fullPlayback = !props.membershipPreview && (Boolean(token) || props.fullGuest);
  const stage = [
    styles.stage,
    feedMode && viewportHeight ? { height: viewportHeight } : styles.fill,
  ];

  // Later children draw over earlier ones, so the failure overlay lies above the feed controls and
  // clearBottom must leave the seek bar's strip free. The play mark waits for a ready, paused
  // player with under 700 ms of loading, so it does not flash over a video that is still starting.
  return (
    <View style={stage} pointerEvents={preloadOnly ? 'none' : 'auto'}>
      <VideoSurface
        player={view.player}
        surfaceType={props.surfaceType}
        nativeControls={!feedMode}
        orientation={view.orientation}
        onFirstFrame={() => view.player && controller.firstFrame(view.player)}
        onFullscreenEnter={() => controller.fullscreenEntered()}
        onFullscreenExit={() => controller.fullscreenExited()}
        handleRef={surface}
      />
      {poster ? <PlayerPoster address={poster} shown={view.posterShown || preloadOnly} /> : null}
      {front ? props.underlay : null}
      {front && feedMode && !view.ended ? (
        <FeedControls
          toggles={!failure}
          playing={view.playing}
          showPlayMark={
            !view.playing &&
            view.status === 'readyToPlay' &&
            !view.slow &&
            !view.failed &&
            view.loadingMs < 700
          }
          position={view.position}
          duration={view.duration}
          holding={holding}
          bar={!props.bare}
          onToggle={() => controller.toggle()}
          onSeek={(position) => controller.seek(position)}
          onLike={props.onDoubleTap}
          onHold={setHolding}
        />
      ) : null}
      {loading ? <LoadingOverlay text={loading} /> : null}
      {failure ? (
        <FailureOverlay
          heading={failure.heading}
          text={failure.text}
          clearBottom={feedMode && !view.ended ? SEEK_BAR_SPACE : 0}
          onReload={() => {
            // The position is flushed before the host hears of the retry, so it is already
            // reported if the host replaces this player.
            controller.flush();
            onRetry?.();
          }}
        />
      ) : null}
      {front && view.lines ? (
        <LinePanel
          lines={view.lines}
          onSwitch={(line) => void controller.switchLine(line)}
          onRetry={() => controller.retryLines()}
        />
      ) : null}
      {front && view.ended ? (
        <PlaybackEndPanel
          bottomInset={props.panelInset ?? 0}
          membershipPreview={props.membershipPreview}
          fullPlayback={fullPlayback}
          following={props.following}
          feedMode={feedMode}
          onVip={props.onOpenVip}
          onReplay={() => controller.replay()}
          onNext={props.onNext}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { width: '100%', backgroundColor: 'black', overflow: 'hidden' },
  fill: { flex: 1 },
});
