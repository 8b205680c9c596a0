import { mediaURL } from '../core/requests';
import { bearerHeaders, isSessionToken } from '../core/sessionToken';
import type { Video } from '../core/works';
import {
  membershipDecision,
  type Membership,
  type MembershipDecision,
  type MembershipRecord,
} from '../membership/rules';

export { episodeLabel, formatDuration, nextEpisode } from './labels';
export { playbackExplanation, playbackIdentity } from './rights/identity';

/** What the player opens: an address on the API origin, its format and its credentials. */
export type PlaybackSource = {
  uri: string;
  contentType: 'hls' | 'progressive';
  headers?: { Authorization: string };
};

export type PlaybackDecision = MembershipDecision & { testTrial: boolean };

export type SourceVideo = Pick<Video, 'id'> &
  Partial<Pick<Video, 'preview' | 'hlsReady' | 'autoHlsReady'>>;

export type SourceOptions = {
  forceMP4?: boolean;
  feedMode?: boolean;
  fullGuest?: boolean;
  trialOnly?: boolean;
  testTrial?: boolean;
  line?: number;
};

// The one video that is also delivered over a second line.
export const DUAL_LINE_VIDEO_ID = 2023;

type DecisionVideo = Parameters<typeof membershipDecision>[0] & Partial<Pick<Video, 'preview'>>;
type DecisionMembership = Partial<MembershipRecord> | Membership | null | undefined;

/**
 * The viewing decision, with the trial-flow test override on top: it lets a tester rehearse the
 * trial end on a service whose membership system is off, and never grants more than a trial.
 */
export function membershipPlaybackDecision(
  video: DecisionVideo | null | undefined,
  membership: DecisionMembership,
  previewTest = false,
  now: number = Date.now(),
): PlaybackDecision {
  if (
    previewTest === true &&
    membership?.enabled === false &&
    video?.accessMode === 'vip' &&
    video.preview === true
  ) {
    return {
      enabled: true,
      allowed: true,
      preview: true,
      free: false,
      vip: false,
      full: false,
      testTrial: true,
    };
  }
  return { ...membershipDecision(video, membership, now), testTrial: false };
}

function playableId(id: unknown): id is number {
  return Number.isInteger(id) && (id as number) >= 0;
}

function progressive(id: number, token?: unknown): PlaybackSource {
  const headers = bearerHeaders(token);
  return {
    uri: mediaURL(`/video/${id}?mobile=1`),
    contentType: 'progressive',
    ...(headers && { headers }),
  };
}

function fullSource(
  video: SourceVideo,
  token: unknown,
  { forceMP4 = false, feedMode = false }: SourceOptions,
): PlaybackSource {
  if (video.hlsReady !== true || forceMP4) return progressive(video.id, token);
  const short = feedMode && video.autoHlsReady === true ? '?short=1' : '';
  const headers = bearerHeaders(token);
  return {
    uri: mediaURL(`/media-hls/${video.id}/index.m3u8${short}`),
    contentType: 'hls',
    ...(headers && { headers }),
  };
}

/** The trial clip, when the service offers one; the service cuts it, the client adds no marker. */
export function trialSource(video: SourceVideo | null | undefined): PlaybackSource | null {
  if (!video?.preview || !playableId(video.id)) return null;
  return progressive(video.id);
}

/** Which address, format and credentials play this video for this viewer; null plays nothing. */
export function playbackSource(
  video: SourceVideo | null | undefined,
  token: string | null | undefined,
  options: SourceOptions = {},
): PlaybackSource | null {
  if (!video) return null;
  const { forceMP4 = false, fullGuest = false, trialOnly = false, testTrial = false } = options;
  const playable = playableId(video.id);
  if (testTrial) return trialSource(video);
  // The decision has already granted the trial, so the preview flag is not consulted here.
  if (trialOnly && playable) return progressive(video.id, token);
  const validToken = isSessionToken(token);
  if (
    options.line === 2 &&
    !forceMP4 &&
    video.id === DUAL_LINE_VIDEO_ID &&
    video.hlsReady === true &&
    (fullGuest || validToken)
  ) {
    const headers = bearerHeaders(token);
    return {
      uri: mediaURL(`/media-hls/${DUAL_LINE_VIDEO_ID}/index.m3u8?line=2`),
      contentType: 'hls',
      ...(headers && { headers }),
    };
  }
  if (validToken && playable) return fullSource(video, token, options);
  if (fullGuest && playable) return fullSource(video, undefined, options);
  return trialSource(video);
}
