/*
 * Reports how playback starts and runs: network stages and buffer levels to the trace and log, a
 * feed transition to diagnostics, and viewing to a watch reporter. Sampling marks belong to one
 * player record, so a new player starts with fresh ones, while the transition and the watch
 * reporter are single slots shared by the methods. Nothing here runs on its own: sampling and
 * syncing read the state of the moment, so the controller has to call them again after a change.
 */
import { type ControllerContext } from './controllerContext';
import { perPlayer, type PlayerRecord } from './session';
import type { NativePlayer } from '../../platform/video/types';
import type { FeedTransitionRecorder } from '../diagnostics';
import type { NativeWatch } from '../watch';

const BUFFER_SAMPLE_MS = 5000;

/**
 * A non-finite value prints as zero, so fixed(NaN, 1) gives "0.0" in the log.
 */
export const fixed = (value: number, digits: number) =>
  (Number.isFinite(value) ? value : 0).toFixed(digits);

export const ahead = (player: NativePlayer) =>
  Math.max(0, player.bufferedPosition - player.currentTime);

/**
 * What the controller tells about how playback starts and goes: the start-up trace's network
 * stages, the buffer samples, the feed transition record, and the watch reporting of a
 * signed-in viewer.
 */
export function createStartupReporting(ctx: ControllerContext) {
  const { session, deps } = ctx;
  // Starting at -Infinity lets a new player's first entry and first buffer sample through,
  // whatever their number or time.
  const samples = perPlayer(() => ({ lastSeq: -Infinity, lastBufferSample: -Infinity }));
  let transition: FeedTransitionRecorder | null = null;
  let watch: { record: PlayerRecord | null; key: string; running: NativeWatch | null } = {
    record: null,
    key: '',
    running: null,
  };

  const startWatch = (record: PlayerRecord, token: string): NativeWatch => {
    const { inputs } = session;
    const own = record.player;
    return deps.startWatch({
      id: `native-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      videoId: inputs.episode.id,
      token,
      mode: inputs.membershipPreview ? 'trial' : 'full',
      // Evaluated afresh on each call. The player is the one captured at the start, so once
      // another record is current this reports itself as not visible.
      snapshot: () => {
        const time = own.currentTime;
        return {
          visible: ctx.life.current() === record && !ctx.preparing() && session.foreground,
          wanted: !session.inputs.paused && session.intent,
          frame: session.firstFrame,
          position: Number.isFinite(time) ? time : 0,
          playing: own.playing && own.status === 'readyToPlay',
          rate: own.playbackRate || 1,
        };
      },
    });
  };

  return {
    transition: () => transition,
    /** The network records the player has added since the last sample. */
    sampleDiagnostics() {
      const record = ctx.life.current();
      const records = record?.player.networkDiagnostics;
      if (!record || !records) return;
      const own = samples(record);
      for (const entry of records) {
        // The mark rises inside the loop, so entries must come in ascending order: after 7, a list
        // of 6, 7, 8 handles only 8.
        if (!(entry.seq > own.lastSeq)) continue;
        own.lastSeq = entry.seq;
        if (entry.kind === 'manifest' && entry.phase === 'complete') record.trace?.network(entry);
        if (entry.phase === 'end' || entry.phase === 'complete')
          record.trace?.mark(
            entry.kind === 'manifest' ? 'manifestLoaded' : 'firstMediaLoaded',
            entry.atMs,
          );
        ctx.log(
          '原生请求',
          `${ctx.preparing() ? '准备 ' : '前台 '}${entry.kind} ${entry.phase}，请求#${entry.task}，线路内 ${entry.atMs}ms，耗时 ${entry.durationMs}ms，字节 ${entry.bytes}`,
        );
      }
    },
    /** At most one buffer sample in the log every five seconds. */
    bufferSample(record: PlayerRecord, at: number, position: number) {
      const own = samples(record);
      // After a sample at 10000, one at 14999 is dropped and one at 15000 is logged.
      if (at - own.lastBufferSample < BUFFER_SAMPLE_MS) return;
      own.lastBufferSample = at;
      ctx.log(
        '缓冲采样',
        `进度 ${fixed(position, 1)}秒，余量 ${fixed(ahead(record.player), 1)}秒，${record.status}`,
      );
    },
    openTransition(record: PlayerRecord) {
      const p = record.player;
      transition = deps.diagnostics.beginFeedTransition({
        id: session.inputs.episode.id,
        reused: record.ready,
        bufferSeconds: ahead(p),
        readyFrameAtEntry: session.firstFrame,
        position: p.currentTime,
      });
      // A reused player may already be running, so its playing state is recorded at once.
      if (p.playing) transition.playing();
    },
    endTransition() {
      transition?.end();
      transition = null;
    },
    /** One watch reporter per foreground player, episode, token and mode. */
    syncWatch() {
      const { inputs } = session;
      const record = ctx.life.current();
      const key =
        record && !ctx.preparing() && inputs.token && !inputs.testTrial
          ? [inputs.episode.id, inputs.token, inputs.membershipPreview].join()
          : '';
      // An empty key expects no reporter, so a null one is settled; with a real key, a missing
      // reporter leads to another start.
      if (watch.record === record && key === watch.key && (key === '' || watch.running)) return;
      void watch.running?.stop();
      const token = inputs.token;
      watch = {
        record,
        key,
        running: record && key && token ? startWatch(record, token) : null,
      };
    },
    close() {
      // Clearing the slot makes a later syncWatch see a changed record and start again, so closing
      // comes last.
      void watch.running?.stop();
      watch = { record: null, key: '', running: null };
      transition?.end();
      transition = null;
    },
  };
}

export type StartupReporting = ReturnType<typeof createStartupReporting>;
