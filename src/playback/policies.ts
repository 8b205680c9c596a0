// Small verdicts the player controller acts on; none of them owns a timer or does input/output.
export {
  safePlaybackError,
  hlsFailurePolicy,
  type FailurePolicy,
  type PlaybackErrorSummary,
} from './playbackErrors';
export {
  createPlaybackGuard,
  type GuardReason,
  type GuardTick,
  type GuardVerdict,
  type PlaybackGuard,
} from './guard';
export { createPlaybackRecoveryBudget, type RecoveryBudget } from './recoveryBudget';
export {
  bufferOptions,
  canPreload,
  clampPlaybackPosition,
  watchPlaybackProgress,
  type PlayerBufferOptions,
} from './buffering';
export { loadHlsLibraryScript, type PageScript } from './hlsScript';
