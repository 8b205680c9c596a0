// Small verdicts the player controller acts on; none of them owns a timer or does input/output.
export {
  safePlaybackError,
  hlsFailurePolicy,
  type FailurePolicy,
  type PlaybackErrorSummary,
} from './policies/playbackErrors';
export {
  createPlaybackGuard,
  type GuardReason,
  type GuardTick,
  type GuardVerdict,
  type PlaybackGuard,
} from './policies/guard';
export { createPlaybackRecoveryBudget, type RecoveryBudget } from './policies/recoveryBudget';
export {
  bufferOptions,
  canPreload,
  clampPlaybackPosition,
  watchPlaybackProgress,
  type PlayerBufferOptions,
} from './policies/buffering';
export { loadHlsLibraryScript, type PageScript } from './policies/hlsScript';
