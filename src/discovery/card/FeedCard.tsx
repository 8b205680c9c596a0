/*
 * Runs one page of the feed. From the episode, the membership and the token it works out whether
 * to mount the player, live on the current card and preload-only on a neighbour, or to show the
 * cover instead. One panel state decides what is open over or under the stage, and the measured
 * top of the text lines sets both the dark shade and the room a player panel must leave. What the
 * player reports goes up to the feed's callbacks with the episode filled in.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { CardActions } from './CardActions';
import { CardInfo } from './CardInfo';
import { cardPlayable, cardPrepare, followingEpisode, resumeAt, stageHeight } from './cardRules';
import { CardShades } from './CardShades';
import { CardTools } from './CardTools';
import { ClearScreenExit } from './ClearScreenExit';
import { SpeedSheet } from './SpeedSheet';
import { useCardCommunity } from './useCardCommunity';
import { useAuth } from '../../core/auth';
import { coverThumbnailURL } from '../../core/requests';
import type { Video } from '../../core/works';
import { useMembershipFlow } from '../../membership/flowContext';
import { useMembership } from '../../membership/membershipContext';
import { Picture } from '../../platform/image/Picture';
import { playbackPreferences, usePlaybackPreferences } from '../../playback/preferences';
import { membershipPlaybackDecision } from '../../playback/sources';
import { TrialPlayer, type PlayerControls } from '../../playback/TrialPlayer';
import { spacing, ui } from '../../ui';
import { colors } from '../../ui/theme';
import { FeedComments } from '../../work/FeedComments';
import { WorkShare } from '../../work/WorkShare';
import { clearScreen, useClearScreen } from '../clearScreen';
import type { FeedRow } from '../feedRows';
import EpisodePicker from '../picker/EpisodePicker';

export type FeedCardProps = {
  work: FeedRow;
  seriesMode: boolean;
  height: number;
  active: boolean;
  preload: boolean;
  preloadRole: 'previous' | 'next';
  preloadSuspended: boolean;
  /**
   * One of three reasons to pause: the episode picker and the share sheet also stop the video,
   * while comments and the speed sheet let it run on.
   */
  paused: boolean;
  startEarly?: boolean;
  episode: Video;
  /**
   * Reaches the notice line only when the community state has no notice of its own.
   */
  syncError: string;
  /** The saved position of a video in seconds. */
  position: (id: number) => number;
  onPrepared: (videoId: number, ready: boolean) => void;
  /**
   * Called for the current card only; onPrepared goes to the player unfiltered.
   */
  onBufferHealth: (videoId: number, healthy: boolean) => void;
  onDismiss?: (row: FeedRow) => void;
  onSelect: (row: FeedRow, episodeId: number) => void;
  onOpen: (row: FeedRow, episode: Video) => void;
  onLogin: () => void;
  onProgress: (video: Video, position: number, flush: boolean) => void;
  onFullscreenChange: (fullscreen: boolean) => void;
  onCommentPanel: (open: boolean) => void;
};

/**
 * A single value, so no two of these are open together. Sharing has its own flag.
 */
type Panel = 'comments' | 'episodes' | 'speed' | null;

const COVER_WIDTH = 640;
/**
 * Used both as the overlay's top and as the offset that turns CardInfo's y into a stage position.
 * The two must stay equal, or the shade and the panel inset shift against the lines.
 */
const OVERLAY_TOP = spacing.md;
// Between a panel over the stage and the episode bar kept under it.
const PANEL_GAP = 4;

/**
 * One page of the feed: the player of its episode (playing, or preparing as a hidden
 * neighbour), the side actions, the work's lines and its panels.
 */
export const FeedCard = memo(function FeedCard(props: FeedCardProps) {
  const { work, episode, active, height, seriesMode, onLogin, onCommentPanel } = props;
  const auth = useAuth();
  const token = auth?.token ?? null;
  const membership = useMembership();
  const flow = useMembershipFlow();
  // An episode id rather than a flag, so a failed preload stays tied to the episode it happened
  // on; cardPrepare gets both.
  const [failedPreparation, setFailedPreparation] = useState<number | null>(null);
  const [panel, setPanel] = useState<Panel>(null);
  const [sharing, setSharing] = useState(false);
  // Part of the player's key. A retry raises it, say from 501:0 to 501:1, and React then drops the
  // failed player and mounts a fresh one for the same episode.
  const [generation, setGeneration] = useState(0);
  const [inputFocused, setInputFocused] = useState(false);
  // Handed to the player as its controlsRef. While it is null, as when only the cover is shown,
  // the fullscreen button does nothing.
  const controls = useRef<PlayerControls | null>(null);
  const community = useCardCommunity(work.key, active, onLogin);
  const { speed } = usePlaybackPreferences();
  const cleared = useClearScreen();
  // Leaving the theater leaves its clear screen too.
  useEffect(() => clearScreen.attach(), []);
  // A counter, not a flag: ClearScreenExit compares it with the tap whose time ran out, so every
  // new touch starts another three seconds.
  const [reveal, setReveal] = useState(0);
  // Where the card's lines begin on the stage, for the dark ground under them.
  const [infoTop, setInfoTop] = useState<number | null>(null);

  const decision = membershipPlaybackDecision(episode, membership, flow.previewTest);
  const prepare = cardPrepare({
    episode,
    failedPreparation,
    membershipReady: membership.ready,
    preload: props.preload,
    decision,
  });
  // Unlike the preparation check this one takes the token, and it must hold for the current card
  // and a neighbour alike before a player is mounted.
  const playable = cardPlayable({
    episode,
    membershipReady: membership.ready,
    decision,
    token,
  });
  const commentsOpen = panel === 'comments';
  // Only the comments change the stage's height, further depending on whether their input has the
  // focus. The view and the player's viewportHeight take the same value, so they stay in step.
  const stage = stageHeight(height, commentsOpen, inputFocused);
  const following = followingEpisode(work, episode, seriesMode);

  // The cleanup runs both on closing and on unmounting, so each true sent to the feed is followed
  // by a false. The callback is a dependency: a parent passing a new function on every render
  // would make an open panel report closed and open again each time.
  useEffect(() => {
    if (!commentsOpen) return undefined;
    onCommentPanel(true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setPanel(null);
      // Marks the back press as handled, so it closes the comments and does not leave the screen
      // as well.
      return true;
    });
    return () => {
      subscription.remove();
      onCommentPanel(false);
    };
  }, [commentsOpen, onCommentPanel]);

  const { onSelect, onOpen, onProgress, onBufferHealth } = props;
  const select = useCallback((id: number) => onSelect(work, id), [onSelect, work]);
  const open = useCallback(() => onOpen(work, episode), [onOpen, work, episode]);
  const closePanel = useCallback(() => setPanel(null), []);
  const openFromComments = useCallback(() => {
    setPanel(null);
    open();
  }, [open]);
  // The player reports only a time, and the episode is bound here. The callback changes with the
  // episode, so a position is filed under the video it was made for.
  const progress = useCallback(
    (position: number, flush: boolean) => onProgress(episode, position, flush),
    [onProgress, episode],
  );
  const health = useCallback(
    (healthy: boolean) => {
      // A preloading neighbour fills a buffer of its own, and its state must not pass for that of
      // the video on screen.
      if (active) onBufferHealth(episode.id, healthy);
    },
    [active, onBufferHealth, episode.id],
  );
  const focusChange = useCallback((focused: boolean) => setInputFocused(focused), []);
  // When a prepared neighbour becomes current the player's key stays the same, so the mounted
  // player carries on with what it has loaded.
  const showPlayer = (active || prepare) && playable;
  // This flag can outlast the player that set it, so it counts below only while a player is shown.
  const [playerPanel, setPlayerPanel] = useState(false);
  // The card's lines give way to what covers the stage: an end panel, the VIP gate, the
  // sign-in notice. The side column stays, as they leave room for it.
  const covered =
    (showPlayer && playerPanel) ||
    (active && membership.ready && decision.enabled && !decision.allowed) ||
    (active && !playable);
  // Placed once: as the player's underlay when there is one, otherwise over the cover.
  const shades =
    cleared || commentsOpen ? null : <CardShades infoTop={infoTop} id={`shade-${work.key}`} />;

  // While covered, infoTop is the top of the episode bar, and panelInset keeps the player's panel
  // clear of it. With a stage of 700 and the bar at 580 the inset is 700 - 580 + 4 = 124, so the
  // panel ends 4 points above the bar. Before the first layout it is 0.
  return (
    <View style={[styles.card, { height }]} testID="feed-card">
      <View
        style={[styles.stage, { height: stage }]}
        // In the clear screen any touch brings back its way out; the touch goes on as ever.
        onStartShouldSetResponderCapture={() => {
          if (cleared) setReveal((count) => count + 1);
          return false;
        }}
      >
        {showPlayer ? (
          <TrialPlayer
            key={`${episode.id}:${generation}`}
            episode={episode}
            token={token ?? undefined}
            preloadOnly={!active}
            preloadRole={props.preloadRole}
            preloadSuspended={props.preloadSuspended}
            startEarly={props.startEarly}
            onPrepared={props.onPrepared}
            onPreloadFailure={() => setFailedPreparation(episode.id)}
            onBufferHealth={health}
            paused={props.paused || panel === 'episodes' || sharing}
            playbackRate={speed}
            bare={cleared}
            underlay={shades}
            onPanel={setPlayerPanel}
            panelInset={covered && infoTop !== null ? Math.max(0, stage - infoTop + PANEL_GAP) : 0}
            onDoubleTap={community.likeOnce}
            poster={work.cover}
            controlsRef={controls}
            onFullscreenChange={props.onFullscreenChange}
            onFullscreenError={community.setNotice}
            feedMode
            viewportHeight={stage}
            surfaceType="surfaceView"
            following={following}
            onNext={following ? () => select(following.id) : undefined}
            resume={resumeAt(episode, props.position(episode.id))}
            onProgress={progress}
            onRetry={() => setGeneration((value) => value + 1)}
          />
        ) : (
          <Picture
            source={{ uri: coverThumbnailURL(work.cover, COVER_WIDTH) }}
            contentFit="contain"
            accessibilityLabel={work.title}
            style={StyleSheet.absoluteFill}
          />
        )}
        {showPlayer ? null : shades}
        {active && !playable ? (
          <View style={styles.blocked}>
            <Text style={[ui.body, styles.centred]}>本集暂不可播放，观看权限以视频设置为准</Text>
            <Pressable accessibilityRole="button" onPress={onLogin} style={ui.primaryButton}>
              <Text style={ui.primaryButtonLabel}>登录 / 注册</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      {cleared ? (
        <ClearScreenExit reveal={reveal} active={active} />
      ) : commentsOpen ? (
        <View style={styles.comments}>
          <FeedComments
            work={work}
            onClose={closePanel}
            onOpen={openFromComments}
            onLogin={onLogin}
            onFocusChange={focusChange}
          />
        </View>
      ) : (
        <View style={styles.overlay} pointerEvents="box-none">
          <CardInfo
            covered={covered}
            onLayout={(y) => setInfoTop(OVERLAY_TOP + y)}
            work={work}
            episode={episode}
            seriesMode={seriesMode}
            decision={decision}
            notice={community.notice || props.syncError}
            onOpen={open}
            onDismiss={props.onDismiss}
            onEpisodes={() => setPanel('episodes')}
          >
            <CardTools
              speed={speed}
              onSpeed={() => setPanel('speed')}
              onClear={() => clearScreen.set(true)}
            />
          </CardInfo>
          <CardActions
            community={community}
            onComments={() => setPanel('comments')}
            onShare={() => setSharing(true)}
            onFullscreen={() => void controls.current?.enterFullscreen()}
          />
        </View>
      )}
      {panel === 'episodes' ? (
        <EpisodePicker
          visible
          work={work}
          episode={episode}
          position={props.position}
          onSelect={select}
          onClose={closePanel}
        />
      ) : null}
      {panel === 'speed' ? (
        <SpeedSheet speed={speed} onChoose={playbackPreferences.setSpeed} onClose={closePanel} />
      ) : null}
      {sharing ? <WorkShare work={work} onClose={() => setSharing(false)} /> : null}
    </View>
  );
});

/**
 * The overlay's bottom of 68 is the seek bar's 60 points and 8 of space.
 */
const styles = StyleSheet.create({
  card: { width: '100%', backgroundColor: 'black', overflow: 'hidden' },
  stage: { width: '100%', backgroundColor: 'black' },
  blocked: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: colors.scrimDeep,
  },
  centred: { textAlign: 'center' },
  comments: { flex: 1 },
  // The lines and the side column share the stage above the player's seek bar, which keeps
  // the lowest 60 points.
  overlay: {
    position: 'absolute',
    top: OVERLAY_TOP,
    left: spacing.sm,
    right: 6,
    bottom: 68,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
  },
});
