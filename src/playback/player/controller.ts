import type {
  ControllerDeps,
  ControllerInputs,
  PlayerController,
  PlayerView,
} from './controllerTypes';
import { createTimerSet } from './timers';
import { playbackLayout } from '../../history/store';
import type { NativePlayer, PlayerStatus } from '../../platform/video/types';
import type { FeedTransitionRecorder, StartupTraceRecorder } from '../diagnostics';
import {
  checkLines,
  confirmLine,
  LINE_TEXTS,
  lineChosen,
  lineCheckMessage,
  lineRefusal,
  rememberedLine,
  rememberLine,
} from '../lines';
import { lineStatusText } from '../lineStatus';
import { neighbourReady, sameSource, SLOW_LOADING_MS, sourceLineLabel } from '../playerRules';
import {
  bufferOptions,
  canPreload,
  clampPlaybackPosition,
  createPlaybackGuard,
  createPlaybackRecoveryBudget,
  hlsFailurePolicy,
  safePlaybackError,
  type PlaybackGuard,
  type RecoveryBudget,
} from '../policies';
import { DUAL_LINE_VIDEO_ID, playbackSource, type PlaybackSource } from '../sources';
import type { NativeWatch } from '../watch';

type Restore = { position: number; rate: number; muted: boolean; volume: number; intent: boolean };

const LINE_CHECK_LIMIT_MS = 18000;
const LINE_SWITCH_LIMIT_MS = 10000;
const RELOAD_LIMIT_MS = 12000;
const BUFFER_SAMPLE_MS = 5000;

function limited<T>(deps: ControllerDeps, ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = deps.clock.setTimeout(() => reject(new Error('timeout')), ms);
    work.then(resolve, reject).finally(() => deps.clock.clearTimeout(timer));
  });
}

function sameView(a: PlayerView | undefined, b: PlayerView): boolean {
  if (!a) return false;
  const keys = Object.keys(b) as (keyof PlayerView)[];
  return keys.every((key) =>
    key === 'lines'
      ? JSON.stringify(a.lines) === JSON.stringify(b.lines)
      : Object.is(a[key], b[key]),
  );
}

const fixed = (value: number, digits: number) =>
  (Number.isFinite(value) ? value : 0).toFixed(digits);

/**
 * Plays one episode in one native player at a time: rights-checked source, resume, start and
 * stop by role and foreground, neighbour preparation, the two delivery lines and in-place
 * recovery. Every event, timer and completion first checks that its player is still current.
 */
export function createPlayerController(
  initial: ControllerInputs,
  deps: ControllerDeps,
): PlayerController {
  const { clock, diagnostics } = deps;
  const now = () => clock.monotonic();
  const timers = createTimerSet(clock);
  const listeners = new Set<() => void>();
  let inputs = initial;
  let disposed = false;

  // Per player.
  let player: NativePlayer | null = null;
  let playerSource: PlaybackSource | null = null;
  let playerEvents: { remove(): void }[] = [];
  const retiring: NativePlayer[] = [];
  let surface: { enterFullscreen(): Promise<void> } | null = null;
  let surfaceSeen = false;
  let readyPlayer: NativePlayer | null = null;
  let status: PlayerStatus = 'idle';
  let playing = false;
  let createdAt = now();
  let guard: PlaybackGuard = createPlaybackGuard();
  let budget: RecoveryBudget = createPlaybackRecoveryBudget({});
  let busy = false;
  let trace: StartupTraceRecorder | null = null;
  let lastSeq = -Infinity;
  let lastBufferSample = -Infinity;
  let neighbourFailureReported = false;
  let hasPlayed = false;

  // Per controller.
  let intent = true;
  let lastPosition = initial.resume;
  let armed = false;
  let firstFrame = false;
  let switchedAt: number | null = null;
  let health = false;
  let ended = false;
  let foreground = deps.appState.isForeground();
  let loadingStart: number | null = null;
  let loadingMs = 0;
  let wasSlow = false;
  let failed = false;
  let message = '';
  let override = { forceMP4: false, resume: 0 };
  let fallbackUsed = false;
  let restore: Restore | null = null;
  let background: { player: NativePlayer | null; intent: boolean } | null = null;
  let fullscreen = false;
  let orientation: 'landscape' | 'portraitUp' = 'portraitUp';
  let posterShown = true;
  let display = { position: initial.resume, duration: 0 };
  let inForeground = false;
  let transition: FeedTransitionRecorder | null = null;
  let prepared: boolean | null = null;
  let watch: NativeWatch | null = null;
  let watchKey = '';
  let roleKey = '';
  let cancelPosterFade: (() => void) | null = null;

  // Lines.
  let chosen: 1 | 2 = initial.episode.id === DUAL_LINE_VIDEO_ID ? rememberedLine() : 1;
  let available = false;
  let switching = false;
  let switchMessage = '';
  let checkMessage: string = LINE_TEXTS.checking;
  let checkAttempt = 0;
  let checkKey = '';
  let lineRun: AbortController | null = null;

  let view: PlayerView | undefined;

  const id = () => inputs.episode.id;
  const preparing = () => inputs.preloadOnly;
  const log = (type: string, detail = '') => diagnostics.logPlayback(type, id(), detail);
  const fullPlayback = () =>
    !inputs.membershipPreview && (Boolean(inputs.token) || inputs.fullGuest);
  const ahead = (p: NativePlayer) => Math.max(0, p.bufferedPosition - p.currentTime);
  const slow = () => loadingMs >= SLOW_LOADING_MS || failed;
  const positionOf = (p: NativePlayer) => {
    const time = p.currentTime;
    return Math.max(0, Number.isFinite(time) ? time : lastPosition);
  };

  const report = (flush: boolean) => {
    if (!player || player !== readyPlayer || !armed || preparing()) return;
    inputs.onProgress(lastPosition, flush);
  };
  const setHealth = (next: boolean) => {
    if (next === health) return;
    health = next;
    inputs.onBufferHealth?.(next);
  };
  const forceUnhealthy = () => {
    health = false;
    inputs.onBufferHealth?.(false);
  };
  const evaluateHealth = () => {
    if (preparing() || !player) return;
    setHealth(
      canPreload({
        status,
        playing,
        position: player.currentTime,
        buffered: player.bufferedPosition,
        duration: player.duration,
        wasHealthy: health,
        visible: !inputs.paused && foreground,
        firstFrame,
        stableMs: switchedAt === null ? 0 : now() - switchedAt,
      }),
    );
  };
  const play = (p: NativePlayer) => {
    // A neighbour never plays: every path here requires the foreground role.
    if (!preparing()) p.play();
  };

  // --- sources and players -------------------------------------------------------------------

  const currentSource = () =>
    playbackSource(inputs.episode, inputs.token, {
      forceMP4: override.forceMP4,
      feedMode: inputs.feedMode,
      fullGuest: inputs.fullGuest,
      trialOnly: inputs.membershipPreview,
      testTrial: inputs.testTrial,
      line: available ? chosen : 1,
    });

  const release = (p: NativePlayer) => {
    p.release();
    log('播放器释放');
  };

  const endTransition = () => {
    transition?.end();
    transition = null;
  };

  const syncSource = () => {
    const source = currentSource();
    if (player && sameSource(source, playerSource)) return;
    if (!player && !source) return;
    const old = player;
    for (const subscription of playerEvents) subscription.remove();
    playerEvents = [];
    endTransition();
    player = null;
    playerSource = source;
    if (old) {
      // The surface still shows the old player until it holds the new one.
      if (surfaceSeen && source) retiring.push(old);
      else release(old);
    }
    if (!source) return;
    createPlayer(source);
  };

  const createPlayer = (source: PlaybackSource) => {
    const p = deps.createPlayer(source, {
      bufferOptions: bufferOptions(preparing(), false, inputs.preloadRole, inputs.preloadSuspended),
    });
    player = p;
    status = p.status;
    playing = false;
    guard = createPlaybackGuard();
    budget = createPlaybackRecoveryBudget({});
    busy = false;
    trace = diagnostics.createStartupTrace({
      id: id(),
      format: source.contentType,
      line: source.uri.includes('line=2') ? 2 : 1,
    });
    message = '';
    failed = false;
    loadingMs = 0;
    loadingStart = null;
    createdAt = now();
    lastSeq = -Infinity;
    lastBufferSample = -Infinity;
    neighbourFailureReported = false;
    hasPlayed = false;
    roleKey = '';
    log('画面输出', inputs.surfaceType);
    log('播放线路', sourceLineLabel(source));
    log('播放器创建', preparing() ? '相邻视频准备' : '当前视频');
    const own =
      <T>(handler: (payload: T) => void) =>
      (payload: T) => {
        if (p !== player || disposed) return;
        handler(payload);
        reconcile();
      };
    playerEvents = [
      p.addListener(
        'statusChange',
        own(({ status: next, error }) => onStatus(p, next, error)),
      ),
      p.addListener(
        'playingChange',
        own(({ isPlaying }) => onPlaying(isPlaying)),
      ),
      p.addListener(
        'timeUpdate',
        own(({ currentTime }) => onTime(p, currentTime)),
      ),
      p.addListener(
        'playToEnd',
        own(() => onEnd(p)),
      ),
      p.addListener(
        'sourceLoad',
        own(() => onSourceLoad(p)),
      ),
      p.addListener(
        'videoTrackChange',
        own(({ videoTrack }) => {
          if (videoTrack?.size) orientation = playbackLayout(videoTrack.size);
        }),
      ),
    ];
    onRoleOrPause();
  };

  // --- initialisation, start and stop -------------------------------------------------------

  const initialise = (p: NativePlayer) => {
    if (p !== player || p === readyPlayer) return;
    if (fallbackUsed && playerSource?.contentType === 'hls') return;
    readyPlayer = p;
    if (restore) {
      p.playbackRate = restore.rate;
      p.muted = restore.muted;
      p.volume = restore.volume;
      intent = restore.intent;
    }
    log('视频就绪', `本线路 ${Math.round(now() - createdAt)}ms`);
    const target = restore ? restore.position : override.forceMP4 ? override.resume : inputs.resume;
    const clamped = clampPlaybackPosition(target, p.duration || inputs.episode.duration || 0, 1);
    if (clamped > 0) p.currentTime = clamped;
    lastPosition = clamped;
    display = { position: clamped, duration: p.duration };
    restore = null;
    const size = p.videoTrack?.size;
    if (size) orientation = playbackLayout(size);
  };

  const startIfReady = (p: NativePlayer) => {
    if (status !== 'readyToPlay') return;
    initialise(p);
    if (preparing()) return;
    armed = true;
    if (foreground && !inputs.paused && intent && !ended) play(p);
  };

  const onRoleOrPause = () => {
    const p = player;
    if (!p) return;
    if (preparing() || inputs.paused) {
      p.pause();
      evaluateHealth();
      report(true);
    } else if (foreground && p === readyPlayer && intent && !ended) {
      armed = true;
      play(p);
    }
    startIfReady(p);
  };

  const onSourceLoad = (p: NativePlayer) => {
    trace?.mark('sourceLoaded');
    log('源信息就绪', `线路内 ${Math.round(now() - createdAt)}ms`);
    initialise(p);
  };

  const onStatus = (p: NativePlayer, next: PlayerStatus, error?: { message: string }) => {
    status = next;
    if (next !== 'readyToPlay') playing = p.playing;
    if (next === 'loading' && !preparing() && !inputs.paused) trace?.wait();
    if (next === 'readyToPlay') trace?.resume();
    evaluateHealth();
    if (next === 'loading' && !preparing() && lastPosition > 0)
      log('缓冲', `位置 ${Math.round(lastPosition)}秒，缓冲余量 ${Math.round(ahead(p))}秒`);
    if (next === 'error') onError(p, error);
    if (next === 'readyToPlay') startIfReady(p);
  };

  const onPlaying = (isPlaying: boolean) => {
    playing = isPlaying;
    if (isPlaying) {
      transition?.playing();
      hasPlayed = true;
      ended = false;
    }
    evaluateHealth();
    if (!isPlaying) report(true);
  };

  const onTime = (p: NativePlayer, currentTime: number) => {
    if (preparing() || (fallbackUsed && playerSource?.contentType === 'hls')) return;
    const at = now();
    budget.observe({
      at,
      position: currentTime,
      active: p.playing && !inputs.paused && intent && foreground,
    });
    lastPosition = currentTime;
    transition?.progress(currentTime, p.playing);
    evaluateHealth();
    if (at - lastBufferSample >= BUFFER_SAMPLE_MS) {
      lastBufferSample = at;
      log('缓冲采样', `进度 ${fixed(currentTime, 1)}秒，余量 ${fixed(ahead(p), 1)}秒，${status}`);
    }
    display = { position: currentTime, duration: p.duration };
    report(false);
  };

  const onEnd = (p: NativePlayer) => {
    ended = true;
    intent = false;
    lastPosition = p.currentTime;
    report(true);
  };

  // --- failures and recovery ----------------------------------------------------------------

  const onError = (p: NativePlayer, error?: { message: string }) => {
    const summary = safePlaybackError(error ?? null);
    log('加载失败', `类型 ${summary.code}，HTTP ${summary.status ?? '未知'}`);
    if (preparing()) {
      if (!neighbourFailureReported) {
        neighbourFailureReported = true;
        inputs.onPreloadFailure?.();
      }
      return;
    }
    const policy = hlsFailurePolicy(summary);
    if (policy === 'compatibility') {
      if (playerSource?.contentType === 'hls' && !fallbackUsed) fallBackToMP4(p);
    } else if (policy === 'recover') {
      void recoverHls('network-error');
    } else {
      message =
        policy === 'permission'
          ? '播放权限未确认，请刷新账号状态后重试。'
          : '播放遇到错误，请重新加载。';
      failed = true;
    }
  };

  const fallBackToMP4 = (p: NativePlayer) => {
    fallbackUsed = true;
    const position = positionOf(p);
    log('HLS回退MP4', `explicit-compatibility，位置 ${Math.round(position)}秒`);
    failed = false;
    lastPosition = position;
    report(true);
    readyPlayer = null;
    firstFrame = false;
    posterShown = true;
    forceUnhealthy();
    loadingMs = 0;
    loadingStart = null;
    hasPlayed = false;
    override = { forceMP4: true, resume: position };
    syncSource();
  };

  const lineSuffix = (withLines: string) => (available ? withLines : '。');

  const recoverHls = async (reason = 'network-error') => {
    const p = player;
    if (!p || preparing() || playerSource?.contentType !== 'hls' || busy) return;
    if (!budget.take()) {
      message = '当前线路仍然较慢，可重新加载' + lineSuffix('或切换另一条线路。');
      failed = true;
      reconcile();
      return;
    }
    busy = true;
    const position = positionOf(p);
    const savedIntent = intent;
    restore = {
      position,
      rate: p.playbackRate || 1,
      muted: p.muted,
      volume: p.volume,
      intent: savedIntent,
    };
    report(true);
    readyPlayer = null;
    firstFrame = false;
    trace?.recovery(reason);
    log('HLS内恢复', `${reason}，重新获取清单；未转MP4`);
    message = '正在重新获取播放清单…';
    failed = false;
    loadingMs = 0;
    loadingStart = null;
    p.pause();
    intent = savedIntent;
    reconcile();
    try {
      await limited(deps, RELOAD_LIMIT_MS, p.replaceAsync(playerSource));
      if (p !== player || disposed) return;
      guard.reset();
      if (p.status === 'readyToPlay') {
        status = 'readyToPlay';
        initialise(p);
        if (savedIntent && !inputs.paused && foreground) play(p);
      }
    } catch {
      if (p !== player || disposed) return;
      intent = false;
      if (restore) restore.intent = false;
      message = 'HLS恢复未成功，可重新加载' + lineSuffix('或切换线路。');
      failed = true;
    } finally {
      if (p === player) busy = false;
      reconcile();
    }
  };

  const guardTick = () => {
    const p = player;
    if (!p || busy) return;
    const time = p.currentTime;
    const verdict = guard.tick({
      at: now(),
      position: Number.isFinite(time) ? time : 0,
      firstFrame,
      visible: foreground,
      intent,
      paused: inputs.paused,
      preload: preparing(),
      ended,
      sourceType: playerSource?.contentType ?? 'hls',
      fallbackUsed,
      status,
      playing,
    });
    if (!verdict) return;
    log('恢复保护', `${verdict.reason}，有效等待 ${verdict.activeMs}ms`);
    forceUnhealthy();
    if (verdict.action === 'recover') void recoverHls(verdict.reason);
    else failed = true;
    reconcile();
  };

  // --- lines --------------------------------------------------------------------------------

  const runLineCheck = () => {
    lineRun?.abort();
    lineRun = null;
    const episode = inputs.episode;
    if (
      episode.id !== DUAL_LINE_VIDEO_ID ||
      inputs.membershipPreview ||
      inputs.testTrial ||
      preparing()
    ) {
      available = false;
      return;
    }
    checkMessage = LINE_TEXTS.checking;
    available = false;
    const run = new AbortController();
    lineRun = run;
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      run.abort();
    }, LINE_CHECK_LIMIT_MS);
    checkLines(deps.request, inputs.token, run.signal)
      .then((answer) => {
        if (run !== lineRun || run.signal.aborted) return;
        available = answer.available;
        checkMessage = lineCheckMessage(answer);
        log('线路检查', `HTTP ${answer.status}，可用 ${answer.available}`);
      })
      .catch(() => {
        if (run !== lineRun) return;
        if (timedOut) checkMessage = LINE_TEXTS.checkTimedOut;
        else if (!run.signal.aborted) {
          checkMessage = LINE_TEXTS.checkFailed;
          log('线路检查', '网络查询失败');
        }
      })
      .finally(() => {
        clock.clearTimeout(timer);
        if (run !== lineRun || disposed) return;
        syncSource();
        reconcile();
      });
  };

  const switchLine = async (line: number) => {
    if (switching || !available || preparing() || (line !== 1 && line !== 2)) return;
    if (line === chosen && !override.forceMP4) return;
    const p = player;
    switching = true;
    switchMessage = LINE_TEXTS.confirming;
    reconcile();
    const run = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      run.abort();
    }, LINE_SWITCH_LIMIT_MS);
    try {
      const answer = await confirmLine(deps.request, line, inputs.token, run.signal);
      if (disposed) return;
      if (answer < 200 || answer > 299) {
        switchMessage = lineRefusal(answer);
        return;
      }
      if (p !== player || preparing()) return;
      const target = playbackSource(inputs.episode, inputs.token, {
        line,
        feedMode: inputs.feedMode,
        fullGuest: inputs.fullGuest,
      });
      if (p && target && playerSource && target.uri === playerSource.uri) {
        chosen = line;
        rememberLine(line);
        switchMessage = LINE_TEXTS.alreadyInUse;
        return;
      }
      const position = p ? positionOf(p) : Math.max(0, lastPosition);
      report(true);
      const nowPlaying = p?.playing ?? false;
      restore = {
        position,
        rate: p?.playbackRate || 1,
        muted: p?.muted ?? false,
        volume: p?.volume ?? 1,
        intent: nowPlaying,
      };
      intent = nowPlaying;
      p?.pause();
      readyPlayer = null;
      firstFrame = false;
      posterShown = true;
      forceUnhealthy();
      fallbackUsed = false;
      failed = false;
      loadingMs = 0;
      loadingStart = null;
      hasPlayed = false;
      ended = false;
      override = { forceMP4: false, resume: position };
      chosen = line;
      rememberLine(line);
      switchMessage = lineChosen(line);
      syncSource();
    } catch {
      if (disposed) return;
      // A failed request's own message is the engine's, never shown.
      switchMessage = timedOut ? LINE_TEXTS.confirmTimedOut : LINE_TEXTS.lineUnavailable;
    } finally {
      clock.clearTimeout(timer);
      switching = false;
      reconcile();
    }
  };

  const lineStatus = () =>
    lineStatusText({
      available,
      checkMessage,
      message,
      switchMessage,
      chosen,
      resuming: intent && !hasPlayed,
      loadingMs,
    });

  // --- neighbour, handover, foreground --------------------------------------------------------

  const applyRole = () => {
    const p = player;
    if (!p) return;
    const key = [
      p === player,
      preparing(),
      hasPlayed,
      inputs.preloadRole,
      inputs.preloadSuspended,
    ].join();
    if (key === roleKey) return;
    roleKey = key;
    const keep = preparing() && (inputs.preloadSuspended || inputs.preloadRole === 'previous');
    p.preparationPaused = keep;
    p.bufferOptions = bufferOptions(
      preparing(),
      hasPlayed,
      inputs.preloadRole,
      inputs.preloadSuspended,
    );
    log('下载调度', keep ? '保留缓冲，暂停后续分片' : preparing() ? '准备约1–2秒' : '前台加载');
  };

  const sampleReadiness = () => {
    const p = player;
    if (!p || !preparing()) return;
    const ready = neighbourReady({
      status,
      currentTime: p.currentTime,
      bufferedPosition: p.bufferedPosition,
      duration: p.duration,
    });
    if (ready === prepared) return;
    prepared = ready;
    inputs.onPrepared?.(id(), ready);
    if (ready) log('预加载就绪', `缓冲 ${fixed(p.bufferedPosition - p.currentTime, 2)}秒`);
  };

  const endPreparation = () => {
    prepared = null;
    inputs.onPrepared?.(id(), false);
  };

  const openTransition = (p: NativePlayer) => {
    transition = diagnostics.beginFeedTransition({
      id: id(),
      reused: p === readyPlayer,
      bufferSeconds: ahead(p),
      readyFrameAtEntry: firstFrame,
      position: p.currentTime,
    });
    if (p.playing) transition.playing();
  };

  const enterForeground = () => {
    inForeground = true;
    switchedAt = now();
    const p = player;
    if (p) {
      const reused = p === readyPlayer;
      log(
        '切换到视频',
        `${reused ? '复用就绪播放器' : '冷启动'}，可用缓冲 ${fixed(ahead(p), 2)}秒`,
      );
      if (inputs.feedMode) openTransition(p);
    }
    if (firstFrame) {
      cancelPosterFade?.();
      cancelPosterFade = deps.nextFrame(() => {
        cancelPosterFade = null;
        if (!preparing()) {
          posterShown = false;
          reconcile();
        }
      });
    }
    evaluateHealth();
  };

  const leaveForeground = () => {
    inForeground = false;
    endTransition();
    if (player && player === readyPlayer) {
      lastPosition = positionOf(player);
      if (armed) inputs.onProgress(lastPosition, true);
    }
  };

  const onAppState = (active: boolean) => {
    foreground = active;
    const p = player;
    if (!active) {
      // A video that is buffering is not playing, yet still wanted: it resumes on return.
      const wanted = inputs.paused || status === 'loading' ? intent : (p?.playing ?? false);
      background ??= { player: p, intent: wanted };
      if (p && p === readyPlayer) lastPosition = clampPlaybackPosition(p.currentTime, p.duration);
      report(true);
      forceUnhealthy();
      if (p && !fullscreen) p.pause();
    } else {
      const saved = background;
      background = null;
      switchedAt = now();
      forceUnhealthy();
      if (saved && saved.player === p && p) {
        intent = saved.intent;
        if (
          intent &&
          !inputs.paused &&
          !preparing() &&
          !ended &&
          p === readyPlayer &&
          status === 'readyToPlay'
        )
          play(p);
      }
    }
    reconcile();
  };
  const stopAppState = deps.appState.subscribe(onAppState);

  // --- timers and watch reporting -----------------------------------------------------------

  const sampleDiagnostics = () => {
    const p = player;
    const records = p?.networkDiagnostics;
    if (!p || !records) return;
    for (const record of records) {
      if (!(record.seq > lastSeq)) continue;
      lastSeq = record.seq;
      if (record.kind === 'manifest' && record.phase === 'complete') trace?.network(record);
      if (record.phase === 'end' || record.phase === 'complete')
        trace?.mark(
          record.kind === 'manifest' ? 'manifestLoaded' : 'firstMediaLoaded',
          record.atMs,
        );
      log(
        '原生请求',
        `${preparing() ? '准备 ' : '前台 '}${record.kind} ${record.phase}，请求#${record.task}，线路内 ${record.atMs}ms，耗时 ${record.durationMs}ms，字节 ${record.bytes}`,
      );
    }
  };

  const syncWatch = () => {
    const key =
      player && !preparing() && inputs.token && !inputs.testTrial
        ? [id(), inputs.token, inputs.membershipPreview].join()
        : '';
    if (key === watchKey && (key === '' || watch)) return;
    void watch?.stop();
    watch = null;
    watchKey = key;
    const token = inputs.token;
    if (!key || !token) return;
    const own = player;
    watch = deps.startWatch({
      id: `native-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      videoId: id(),
      token,
      mode: inputs.membershipPreview ? 'trial' : 'full',
      snapshot: () => {
        const time = own?.currentTime ?? 0;
        return {
          visible: own === player && !preparing() && foreground,
          wanted: !inputs.paused && intent,
          frame: firstFrame,
          position: Number.isFinite(time) ? time : 0,
          playing: Boolean(own?.playing) && own?.status === 'readyToPlay',
          rate: own?.playbackRate || 1,
        };
      },
    });
  };
  let watchPlayer: NativePlayer | null = null;

  const reconcile = () => {
    if (disposed) return;
    if (watchPlayer !== player) {
      watchPlayer = player;
      watchKey = '';
    }
    syncWatch();
    applyRole();
    const front = !preparing();
    timers.keep('health', front && !inputs.paused && foreground && player, 250, evaluateHealth);
    timers.keep('readiness', preparing() && player, 250, sampleReadiness, true);
    timers.keep('diagnostics', player, 1000, sampleDiagnostics, true);
    // Loading time counts only while the video should be playing: the end is "idle" too.
    const counting =
      front &&
      !inputs.paused &&
      foreground &&
      intent &&
      !ended &&
      player !== null &&
      (status === 'idle' || status === 'loading');
    if (counting && loadingStart === null) loadingStart = now();
    if (!counting) {
      loadingStart = null;
      loadingMs = 0;
    }
    timers.keep('loading', counting && player, 1000, () => {
      if (loadingStart === null) return;
      loadingMs = now() - loadingStart;
      reconcile();
    });
    const guarding = front && !inputs.paused && !ended && !failed && foreground && player;
    if (timers.keep('guard', guarding, 1000, guardTick)) guard.suspend();
    const isSlow = slow();
    if (isSlow && !wasSlow) {
      player?.pause();
      report(true);
    }
    wasSlow = isSlow;
    publish();
  };

  const publish = () => {
    const dual =
      inputs.episode.id === DUAL_LINE_VIDEO_ID && !inputs.membershipPreview && !inputs.testTrial;
    const next: PlayerView = {
      player,
      status,
      playing,
      hasReadyPlayer: readyPlayer !== null,
      ended,
      failed,
      slow: slow(),
      message,
      loadingMs,
      posterShown,
      position: display.position,
      duration: display.duration || (fullPlayback() ? inputs.episode.duration || 0 : 0),
      fullscreen,
      orientation,
      lines:
        dual && !preparing() && !ended
          ? {
              chosen,
              available,
              switching,
              highlighted: override.forceMP4 ? 1 : chosen,
              statusText: lineStatus(),
            }
          : null,
    };
    // Hosts re-render on every notice and hand their inputs back; only a real change notifies.
    if (sameView(view, next)) return;
    view = next;
    for (const listener of [...listeners]) listener();
  };

  // --- the host's inputs --------------------------------------------------------------------

  const applyInputs = (previous: ControllerInputs | null) => {
    const next = inputs;
    const roleChanged = !previous || previous.preloadOnly !== next.preloadOnly;
    if (roleChanged && previous && next.preloadOnly) leaveForeground();
    syncSource();
    if (roleChanged && !next.preloadOnly) {
      if (previous) endPreparation();
      enterForeground();
    }
    if (roleChanged || (previous && previous.paused !== next.paused)) onRoleOrPause();
    const key = [
      next.episode.id,
      next.token,
      next.membershipPreview,
      next.testTrial,
      next.preloadOnly,
      checkAttempt,
    ].join();
    if (key !== checkKey) {
      checkKey = key;
      runLineCheck();
    }
    reconcile();
  };

  applyInputs(null);

  const controller: PlayerController = {
    update(next) {
      if (disposed) return;
      const previous = inputs;
      inputs = next;
      applyInputs(previous);
    },
    seek(position) {
      const p = player;
      if (!p || p !== readyPlayer || !(p.duration > 0) || !Number.isFinite(position)) return;
      const target = Math.min(Math.max(0, position), p.duration);
      p.currentTime = target;
      lastPosition = target;
      switchedAt = now();
      forceUnhealthy();
      failed = false;
      guard.reset();
      display = { position: target, duration: p.duration };
      ended = false;
      report(true);
      reconcile();
    },
    toggle() {
      const p = player;
      if (!p) return;
      intent = !p.playing;
      if (intent) {
        ended = false;
        play(p);
      } else {
        p.pause();
        report(true);
      }
      reconcile();
    },
    replay() {
      intent = true;
      ended = false;
      controller.seek(0);
      if (player) play(player);
      reconcile();
    },
    async enterFullscreen() {
      if (fullscreen) return;
      if (status !== 'readyToPlay' || !surface) {
        inputs.onFullscreenError?.('视频准备完成后即可全屏观看');
        return;
      }
      fullscreen = true;
      report(true);
      inputs.onFullscreenChange?.(true);
      reconcile();
      try {
        await surface.enterFullscreen();
      } catch {
        if (disposed) return;
        fullscreen = false;
        inputs.onFullscreenChange?.(false);
        inputs.onFullscreenError?.('全屏未能打开，请重试');
        reconcile();
      }
    },
    switchLine,
    recoverHls,
    retryLines() {
      checkAttempt += 1;
      applyInputs(inputs);
    },
    firstFrame(p) {
      if (p !== player || disposed) return;
      firstFrame = true;
      if (!preparing()) transition?.frame();
      trace?.mark('firstFrame');
      if (preparing()) log('预备首帧', `线路内 ${Math.round(now() - createdAt)}ms`);
      else
        log(
          '可见首帧',
          switchedAt === null ? '尚未切换' : `切换后 ${Math.round(now() - switchedAt)}ms`,
        );
      evaluateHealth();
      if (!preparing()) posterShown = false;
      reconcile();
    },
    fullscreenEntered() {
      // Entered through the platform's own controls: keep the position as our own request does.
      if (!fullscreen) report(true);
      fullscreen = true;
      inputs.onFullscreenChange?.(true);
      reconcile();
    },
    fullscreenExited() {
      const p = player;
      if (p) {
        intent = p.playing;
        lastPosition = positionOf(p);
      }
      report(true);
      fullscreen = false;
      inputs.onFullscreenChange?.(false);
      reconcile();
    },
    surfaceShows(shown, handle) {
      surfaceSeen = true;
      surface = handle;
      if (shown !== player) return;
      for (const old of retiring.splice(0)) release(old);
    },
    flush: () => report(true),
    getView: () => {
      if (!view) throw new Error('controller not started');
      return view;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      if (disposed) return;
      // The current player goes first, so its late events are ignored.
      const last = player;
      player = null;
      if (inForeground) leaveForeground();
      else endPreparation();
      disposed = true;
      lineRun?.abort();
      lineRun = null;
      cancelPosterFade?.();
      timers.stopAll();
      stopAppState();
      void watch?.stop();
      watch = null;
      for (const subscription of playerEvents) subscription.remove();
      playerEvents = [];
      endTransition();
      for (const old of retiring.splice(0)) release(old);
      if (last) release(last);
      listeners.clear();
    },
  };
  return controller;
}
