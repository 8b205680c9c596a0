import { isRecord, listOf, recordOf, textsOf } from '../../core/json';
import type { DismissedEntry } from '../feedOrder';
import { appendUniqueWorks, type FeedRow } from '../feedRows';
import { FIRST_SUGGESTIONS, nextSuggestions, type SuggestionCursor } from './endSheetRules';
import { trimFeed, unpassedWorks } from './feedWindow';
import { recentFeedKey } from '../recentFeed';
import { clampIndex } from './feedDrag';

const RECENT_LIMIT = 20;
const PREPARED_LIMIT = 3;

export type BufferHealth = { videoId: number | null; ready: boolean };

export type DiscoveryState = {
  rows: FeedRow[];
  loading: boolean;
  error: string;
  reloadCount: number;
  index: number;
  dragging: boolean;
  /** The row a released swipe is snapping to; it may start playing before it is current. */
  releasedTo: number | null;
  /** Feed mode: work key → the episode id the user picked in that card. */
  chosen: Readonly<Record<string, number>>;
  /** Feed mode lets go of rows far behind the current one; a series keeps all its episodes. */
  windowed: boolean;
  /** Keys of the rows the feed has let go of. */
  passed: readonly string[];
  endSheetOpen: boolean;
  /** Where the end sheet's suggestions stand: a library page and the first work shown of it. */
  suggestions: SuggestionCursor;
  plan: number[];
  preparedIds: number[];
  bufferHealth: BufferHealth;
  dismissed: DismissedEntry[];
  recent: string[];
  /** The storage key the recent list was read for; it is written back only under that key. */
  recentKey: string | null;
  fullscreen: boolean;
  commentsOpen: boolean;
  edgeToast: string;
  page: number;
  pages: number;
  loadingMore: boolean;
  moreError: string;
  loadGeneration: number;
  /** Whose first page, and after which retry, the rows are (`feedLoadKey`); null before one. */
  loadedFor: string | null;
  /** Raised on every change of the signed-in user; answers of an older epoch are dropped. */
  userEpoch: number;
};

export function initialDiscoveryState(rows: FeedRow[] = [], index = 0): DiscoveryState {
  const series = rows.length > 0;
  return {
    rows,
    loading: !series,
    error: '',
    reloadCount: 0,
    index,
    dragging: false,
    releasedTo: null,
    chosen: {},
    windowed: !series,
    passed: [],
    endSheetOpen: false,
    suggestions: FIRST_SUGGESTIONS,
    plan: [index],
    preparedIds: [],
    bufferHealth: { videoId: null, ready: false },
    dismissed: [],
    recent: [],
    recentKey: null,
    fullscreen: false,
    commentsOpen: false,
    edgeToast: '',
    page: 0,
    pages: 1,
    loadingMore: false,
    moreError: '',
    loadGeneration: 0,
    loadedFor: null,
    userEpoch: 0,
  };
}

export type DiscoveryAction =
  | { type: 'loadStart'; generation: number }
  | {
      type: 'loadDone';
      generation: number;
      rows: FeedRow[];
      page: number;
      pages: number;
      recent: string[];
      recentKey: string;
      dismissed: DismissedEntry[];
      loadedFor: string;
    }
  | { type: 'loadFailed'; generation: number; message: string }
  | { type: 'reload' }
  | { type: 'moreStart' }
  | { type: 'moreDone'; generation: number; works: FeedRow[]; page: number; pages: number }
  | { type: 'moreFailed'; generation: number; message: string }
  | { type: 'retryMore' }
  | { type: 'dragStart' }
  | { type: 'release'; target: number }
  | { type: 'finish'; index: number }
  | { type: 'visible'; index: number }
  | { type: 'chooseEpisode'; key: string; episodeId: number }
  | { type: 'dismissed'; epoch: number; key: string; dismissed: DismissedEntry[] }
  | { type: 'userChanged' }
  | { type: 'tokenChanged' }
  | { type: 'plan'; plan: number[] }
  | { type: 'prepared'; videoId: number; ready: boolean }
  | { type: 'bufferHealth'; videoId: number; ready: boolean }
  | { type: 'fullscreen'; fullscreen: boolean }
  | { type: 'comments'; open: boolean }
  | { type: 'toast'; text: string }
  | { type: 'endSheet'; open: boolean }
  /** "换一批" over the suggestions of library page `page` of `pages`. */
  | { type: 'nextBatch'; count: number; page: number; pages: number }
  | { type: 'recentShown'; recent: string[] };

const sameMembers = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, position) => value === b[position]);

/** Every change of the discovery screen's state; gestures and requests stay in the screen. */
export function discoveryReducer(state: DiscoveryState, action: DiscoveryAction): DiscoveryState {
  switch (action.type) {
    case 'loadStart':
      return {
        ...state,
        loadGeneration: action.generation,
        loading: true,
        error: '',
        moreError: '',
        loadingMore: false,
      };
    case 'loadDone':
      if (action.generation !== state.loadGeneration) return state;
      return {
        ...state,
        loading: false,
        rows: action.rows,
        page: action.page,
        pages: action.pages,
        recent: action.recent,
        recentKey: action.recentKey,
        dismissed: action.dismissed,
        loadedFor: action.loadedFor,
        passed: [],
        index: 0,
        plan: [0],
      };
    case 'loadFailed':
      if (action.generation !== state.loadGeneration) return state;
      return { ...state, loading: false, error: action.message };
    case 'reload':
      return { ...state, reloadCount: state.reloadCount + 1 };
    case 'moreStart':
      return { ...state, loadingMore: true, moreError: '' };
    case 'moreDone':
      if (action.generation !== state.loadGeneration) return state;
      return {
        ...state,
        loadingMore: false,
        rows: appendUniqueWorks(state.rows, unpassedWorks(action.works, state.passed)),
        page: action.page,
        pages: action.pages,
      };
    case 'moreFailed':
      if (action.generation !== state.loadGeneration) return state;
      return { ...state, loadingMore: false, moreError: action.message };
    case 'retryMore':
      return { ...state, moreError: '' };
    case 'dragStart':
      return { ...state, dragging: true, releasedTo: null };
    case 'release':
      return { ...state, releasedTo: action.target };
    case 'finish': {
      const index = clampIndex(action.index, state.rows.length);
      const moved = { ...state, dragging: false, releasedTo: null, index };
      return state.windowed ? { ...moved, ...trimFeed(moved) } : moved;
    }
    case 'visible':
      return { ...state, index: clampIndex(action.index, state.rows.length) };
    case 'chooseEpisode':
      return { ...state, chosen: { ...state.chosen, [action.key]: action.episodeId } };
    case 'dismissed': {
      if (action.epoch !== state.userEpoch) return state;
      const dismissal = afterDismiss(state.rows, state.index, action.key);
      return { ...state, ...dismissal, dismissed: action.dismissed };
    }
    case 'userChanged':
      return { ...state, userEpoch: state.userEpoch + 1 };
    case 'tokenChanged':
      return { ...state, chosen: {}, preparedIds: [] };
    case 'plan':
      return sameMembers(state.plan, action.plan) ? state : { ...state, plan: action.plan };
    case 'prepared': {
      const preparedIds = preparedIdsAfter(state.preparedIds, action.videoId, action.ready);
      return sameMembers(state.preparedIds, preparedIds) ? state : { ...state, preparedIds };
    }
    case 'bufferHealth':
      if (
        state.bufferHealth.videoId === action.videoId &&
        state.bufferHealth.ready === action.ready
      )
        return state;
      return { ...state, bufferHealth: { videoId: action.videoId, ready: action.ready } };
    case 'fullscreen':
      return { ...state, fullscreen: action.fullscreen };
    case 'comments':
      return { ...state, commentsOpen: action.open };
    case 'toast':
      return { ...state, edgeToast: action.text };
    case 'endSheet':
      return { ...state, endSheetOpen: action.open };
    case 'nextBatch':
      return { ...state, suggestions: nextSuggestions(state.suggestions, action) };
    case 'recentShown':
      return { ...state, recent: action.recent };
  }
}

const rowKey = (row: FeedRow) => row.feedKey ?? row.key;

function afterDismiss(rows: FeedRow[], index: number, key: string) {
  const kept = rows.filter((row) => row.key !== key);
  return { rows: kept, index: indexAfterDismiss(rows, index, key) };
}

/**
 * Where the feed stands once a work is dismissed. The answer may come after a swipe, so the
 * current row is found by its key: it stays current unless it is the dismissed one, and then
 * the next work slides into its place (the one before it after the last).
 */
export function indexAfterDismiss(rows: readonly FeedRow[], index: number, key: string): number {
  const current = rows[index];
  if (!current) return 0;
  // Feed rows hold each work once, so the rows after it move up by one.
  if (current.key === key) return Math.max(0, Math.min(index, rows.length - 2));
  const kept = rows.filter((row) => row.key !== key);
  return Math.max(
    0,
    kept.findIndex((row) => rowKey(row) === rowKey(current)),
  );
}

/** The neighbour players that reported ready, newest last, at most three. */
export function preparedIdsAfter(ids: readonly number[], id: number, ready: boolean): number[] {
  if (!ready) return ids.filter((item) => item !== id);
  if (ids.includes(id)) return [...ids];
  return [...ids, id].slice(-PREPARED_LIMIT);
}

export type CardContext = {
  index: number;
  /** The screen may play: on top, and authentication and watch history ready. */
  active: boolean;
  authReady: boolean;
  historyReady: boolean;
  usable: boolean;
  signedIn: boolean;
  plan: readonly number[];
  nextAllowed: boolean;
  preparedIds: readonly number[];
  foreground: boolean;
  fullscreen: boolean;
  dragging: boolean;
  /** The row a released swipe is snapping to, when one is. */
  releasedTo?: number | null;
  commentsOpen: boolean;
  endSheetOpen: boolean;
};

export type CardInputs = {
  active: boolean;
  preload: boolean;
  preloadRole: 'previous' | 'next';
  preloadSuspended: boolean;
  paused: boolean;
  /** A prepared neighbour the swipe was released toward: it plays while the snap runs. */
  startEarly: boolean;
};

/** The role of the card at row `position`: playing, preparing, suspended or only a cover. */
export function feedCardInputs(
  position: number,
  episodeId: number,
  context: CardContext,
): CardInputs {
  const { index } = context;
  const current = position === index;
  const preload =
    context.usable &&
    context.signedIn &&
    context.authReady &&
    !current &&
    position >= index - 1 &&
    position <= index + 2 &&
    context.plan.includes(position);
  // The snap still runs, but the picture the swipe lands on moves at once; the row becomes
  // current (reports, watch events, history) only when the snap ends.
  const startEarly =
    preload &&
    context.active &&
    context.releasedTo === position &&
    context.preparedIds.includes(episodeId) &&
    context.foreground &&
    !context.endSheetOpen;
  return {
    active: context.active && current && context.authReady && context.historyReady,
    preload,
    preloadRole: position < index ? 'previous' : 'next',
    preloadSuspended:
      !context.nextAllowed ||
      position === index + 2 ||
      context.preparedIds.includes(episodeId) ||
      !context.foreground ||
      context.commentsOpen ||
      context.endSheetOpen,
    paused:
      !startEarly &&
      (context.dragging || context.endSheetOpen || (!context.foreground && !context.fullscreen)),
    startEarly,
  };
}

/** Whether the next library page should be asked for now. */
export function shouldLoadNextPage({
  series,
  index,
  count,
  page,
  pages,
  loading,
  loadingMore,
  error,
  moreError,
  endNear = false,
}: {
  series: boolean;
  index: number;
  count: number;
  page: number;
  pages: number;
  loading: boolean;
  loadingMore: boolean;
  /** The first page's failure. */
  error: string;
  moreError: string;
  /** The list reported its end within two screens. */
  endNear?: boolean;
}): boolean {
  if (series || loading || error || loadingMore || page >= pages || moreError) return false;
  return endNear || index >= count - 4;
}

export const feedRecentKey = recentFeedKey;

/** Names a first page by its user and the retry it answered; a new one of either loads again. */
export function feedLoadKey(userId: number | null, reloadCount: number): string {
  return `${userId ?? 'guest'}|${reloadCount}`;
}

/** The dismissed works of a preferences answer: keys, or records of kind and id. */
export function readDismissed(answer: unknown): DismissedEntry[] {
  return listOf(recordOf(answer).dismissed).filter((entry): entry is DismissedEntry => {
    if (typeof entry === 'string') return true;
    return (
      isRecord(entry) &&
      typeof entry.kind === 'string' &&
      (typeof entry.id === 'number' || typeof entry.id === 'string')
    );
  });
}

/** The stored recent list; anything but a list of texts reads as empty. */
export function readRecentList(text: string | null): string[] {
  if (!text) return [];
  try {
    return textsOf(JSON.parse(text)).slice(0, RECENT_LIMIT);
  } catch {
    return [];
  }
}

/** The recent list with this key moved to the front, at most twenty keys. */
export function rememberRecent(list: readonly string[], key: string): string[] {
  return [key, ...list.filter((item) => item !== key)].slice(0, RECENT_LIMIT);
}

export { rowKey as feedRowKey };
