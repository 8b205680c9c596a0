import { newPlayerRecord, type PlayerRecord } from './session';
import type {
  CreateNativePlayer,
  NativePlayer,
  NativePlayerEvent,
  NativePlayerEvents,
  VideoBufferOptions,
} from '../../platform/video/types';
import type { StartupTraceRecorder } from '../diagnostics';
import type { PlaybackSource } from '../sources';

export type PlayerHandlers = {
  [E in NativePlayerEvent]: (record: PlayerRecord, payload: NativePlayerEvents[E]) => void;
};

type Surface = { enterFullscreen(): Promise<void> };

export type PlayerLifeOptions = {
  createPlayer: CreateNativePlayer;
  now(): number;
  log(type: string, detail?: string): void;
  /** Events of the current player only; a replaced or released one is ignored. */
  handlers(): PlayerHandlers;
  /** After every handled event. */
  afterEvent(): void;
};

const EVENTS: NativePlayerEvent[] = [
  'statusChange',
  'playingChange',
  'timeUpdate',
  'playToEnd',
  'sourceLoad',
  'videoTrackChange',
];

/**
 * One native player at a time: made for a source, its events routed while it is current, and
 * released once the surface shows its successor (until then the old one stays on screen).
 */
export function createPlayerLife(options: PlayerLifeOptions) {
  let current: PlayerRecord | null = null;
  let events: { remove(): void }[] = [];
  let retiring: NativePlayer[] = [];
  let surface: Surface | null = null;
  let surfaceSeen = false;
  let closed = false;

  const release = (player: NativePlayer) => {
    player.release();
    options.log('播放器释放');
  };

  const detach = () => {
    for (const subscription of events) subscription.remove();
    events = [];
  };

  const listen = <E extends NativePlayerEvent>(record: PlayerRecord, event: E) =>
    record.player.addListener(event, (payload: NativePlayerEvents[E]) => {
      if (record !== current || closed) return;
      (options.handlers()[event] as (r: PlayerRecord, p: NativePlayerEvents[E]) => void)(
        record,
        payload,
      );
      options.afterEvent();
    });

  return {
    current: () => current,
    surface: () => surface,
    /** Ends the current player and, with a source, makes the next one. */
    replace(
      source: PlaybackSource | null,
      bufferOptions: VideoBufferOptions,
      trace: (source: PlaybackSource) => StartupTraceRecorder | null,
    ): PlayerRecord | null {
      const old = current?.player ?? null;
      detach();
      current = null;
      if (old) {
        if (surfaceSeen && source) retiring = [...retiring, old];
        else release(old);
      }
      if (!source) return null;
      const player = options.createPlayer(source, { bufferOptions });
      const record = newPlayerRecord(player, source, options.now(), trace(source));
      current = record;
      events = EVENTS.map((event) => listen(record, event));
      return record;
    },
    surfaceShows(shown: NativePlayer | null, handle: Surface | null) {
      surfaceSeen = true;
      surface = handle;
      if (!current || shown !== current.player) return;
      const old = retiring;
      retiring = [];
      for (const player of old) release(player);
    },
    /** The current player goes first, so its late events are ignored. */
    close() {
      const last = current?.player ?? null;
      closed = true;
      current = null;
      return () => {
        detach();
        const old = retiring;
        retiring = [];
        for (const player of old) release(player);
        if (last) release(last);
      };
    },
  };
}

export type PlayerLife = ReturnType<typeof createPlayerLife>;
